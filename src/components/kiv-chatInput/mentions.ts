// Whole-token deletion of mentions: a mention is "@", a name and a blank, with an entry
// {text: name} in the mention list. Deleting the blank behind it takes the whole mention away.

export interface Mention {
  text: string
}

export interface MentionDeletion {
  /** The text without the mention. */
  value: string
  /** Which entry of the list the mention was. */
  entry: number
  /** Where the cursor goes: where the mention began. */
  cursor: number
}

/** What a change from `before` to `now` deletes of a mention; null when it deletes none. */
export function deletedMention(before: string, now: string, mentions: readonly Mention[]): MentionDeletion | null {
  if (now.length > before.length) return null
  let p = 0
  while (p < now.length && before[p] === now[p]) p++
  if (p === 0 || before === now) return null
  const a = before.lastIndexOf('@', p - 1)
  if (a < 0) return null
  const token = before.slice(a, p)
  const entry = mentions.findIndex((m) => '@' + m.text === token)
  if (entry < 0) return null
  return { value: now.slice(0, a) + now.slice(a + token.length), entry, cursor: a }
}
