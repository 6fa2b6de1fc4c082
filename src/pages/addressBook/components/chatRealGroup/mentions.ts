// Mentions of a group chat follow the tokens in the composer's text: each pick puts "@name "
// into the text and remembers whose ids it names; a send mentions the ids of the tokens still
// in the text.

export const ALL_MEMBERS = '所有人'

export interface MentionPick {
  /** The name in the token "@name ". */
  text: string
  ids: string[]
}

/** The text after a pick of `name`: an "@" typed at the end is taken into the token. */
export function withMention(value: string, name: string): string {
  return (value.endsWith('@') ? value.slice(0, -1) : value) + '@' + name + ' '
}

/** The ids to mention in a send of `text`: those of the picks whose token is still in it, once each. */
export function mentionIds(text: string, picks: readonly MentionPick[]): string[] {
  const ids = new Set<string>()
  for (const pick of picks) if (text.includes('@' + pick.text + ' ')) pick.ids.forEach((id) => ids.add(id))
  return [...ids]
}
