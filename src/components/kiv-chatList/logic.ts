// What a message row draws and offers, computed from the record: the time line, the name
// line, the text runs, the menu entries, the tick box and the looks of the cards.
import { emojiPicture } from '@/common/emoji'
import { MessageType, sameId, toNumber, type Id, type MessagePayload, type MessageRecord, type SenderProfile } from '@/common/records'
import { $urouter } from '@/common/router'
import { leadingWebAddress } from '@/common/webAddress'
import { platform } from '@/platform'

export interface LevelRecord {
  levelid: Id
  name: string
  [field: string]: unknown
}

/** A quoted reply of a group message: the quoted text and sender, and the reply's own text. */
export interface ReplyQuote {
  txt: string
  nickname: string
  sendTxt: string
}

// ---- the time line ----

const TIMED_TYPES: readonly number[] = [MessageType.Text, MessageType.Image, MessageType.Voice, MessageType.Video, MessageType.RedPacket, MessageType.Transfer]

const pad = (n: number) => String(n).padStart(2, '0')

/** The label above a row, from `time` in seconds; "" when the row gets none. */
export function timeLine(time: unknown, type: number, now: Date): string {
  const seconds = toNumber(time)
  if (!seconds || !Number.isFinite(seconds) || !TIMED_TYPES.includes(type)) return ''
  const d = new Date(seconds * 1000)
  const clock = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  const sameYear = d.getFullYear() === now.getFullYear()
  const sameMonth = sameYear && d.getMonth() === now.getMonth()
  if (sameMonth && d.getDate() === now.getDate()) return clock
  if (sameMonth && d.getDate() === now.getDate() - 1) return `昨天${clock}`
  const monthDay = `${d.getMonth() + 1}-${d.getDate()}`
  return sameYear ? `${monthDay} ${clock}` : `${d.getFullYear()}-${monthDay} ${clock}`
}

// ---- the name line ----

/** "(游客)" while the sender is marked a visitor of the group until a time (ms) still to come. */
export function visitorMark(sender: SenderProfile | undefined, nowMs: number): string {
  const mark = sender?.group_user_custom
  return mark?.isyou && toNumber(mark.time) > nowMs ? '(游客)' : ''
}

/** The name of the sender's level: the last entry of `levels` with his level id; "" when none. */
export function levelName(sender: SenderProfile | undefined, levels: readonly LevelRecord[]): string {
  const level = sender?.custom?.level
  if (level === undefined || level === null || level === '') return ''
  return levels.filter((entry) => sameId(entry.levelid, level)).at(-1)?.name ?? ''
}

// ---- text ----

export type TextRun = { kind: 'text'; text: string } | { kind: 'emoji'; token: string; src: string } | { kind: 'link'; href: string }

/**
 * The runs a message text is drawn as: a web address at the very start as a link, bracketed
 * tokens of the emoji table as pictures, and everything else as plain text, character for character.
 */
export function textRuns(text: string): TextRun[] {
  const runs: TextRun[] = []
  const href = leadingWebAddress(text)
  if (href) runs.push({ kind: 'link', href })
  const pushText = (part: string) => {
    if (!part) return
    const last = runs.at(-1)
    if (last?.kind === 'text') last.text += part
    else runs.push({ kind: 'text', text: part })
  }
  // A token runs from "[" to the nearest "]" after it.
  for (const part of text.slice(href.length).split(/(\[[^\]]*\])/)) {
    const src = part.startsWith('[') ? emojiPicture(part) : undefined
    if (src) runs.push({ kind: 'emoji', token: part, src })
    else pushText(part)
  }
  return runs
}

const RECALLED = ['已撤回', '对方撤回了一条消息']

export const isRecalled = (record: MessageRecord) => RECALLED.includes(record.payload?.text as string)

/** The quote of a reply: the parsed description, or its JSON text read here; null for anything else. */
export function replyQuote(payload: MessagePayload | undefined): ReplyQuote | null {
  return readReplyQuote(payload?.description)
}

const isText = (v: unknown) => typeof v === 'string' || typeof v === 'number'

/**
 * A description as a quoted reply: a record, or the JSON text of one, whose quote fields are
 * texts (at least one present). Anything else, hostile JSON included, is no quote.
 */
export function readReplyQuote(description: unknown): ReplyQuote | null {
  if (typeof description === 'string') {
    if (!description.startsWith('{')) return null
    try {
      description = JSON.parse(description)
    } catch {
      return null
    }
  }
  if (!description || typeof description !== 'object' || Array.isArray(description)) return null
  const q = description as Record<string, unknown>
  const fields = [q.txt, q.nickname, q.sendTxt]
  if (!fields.some(isText) || fields.some((v) => v !== undefined && !isText(v))) return null
  const text = (v: unknown) => (isText(v) ? String(v) : '')
  return { txt: text(q.txt), nickname: text(q.nickname), sendTxt: text(q.sendTxt) }
}

/** A custom message that is not a reply shows its description as text. */
export function customText(payload: MessagePayload | undefined): string {
  return typeof payload?.description === 'string' ? payload.description : ''
}

// ---- the menu and the tick box ----

export interface RowContext {
  types: number
  /** 1: the user's own message. */
  me: number
  group: boolean
  userRole: number | string
  timeOut: number | string
  showChecked: boolean
}

const MENU_TYPES: readonly number[] = [MessageType.Text, MessageType.Custom, MessageType.Image, MessageType.Video]

/** Whether a long press on the bubble opens the menu. */
export function offersMenu(record: MessageRecord, row: RowContext): boolean {
  if (row.showChecked || isRecalled(record)) return false
  return MENU_TYPES.includes(row.types) || (row.types === MessageType.Voice && row.me === 1)
}

export type MenuEntry = '复制' | '回复' | '撤回'

/** The entries of the open menu, in order. */
export function menuEntries(record: MessageRecord, row: RowContext, nowMs: number): MenuEntry[] {
  const entries: MenuEntry[] = ['复制']
  if (row.group) entries.push('回复')
  if (mayRecall(record, row, nowMs)) entries.push('撤回')
  return entries
}

function mayRecall(record: MessageRecord, row: RowContext, nowMs: number): boolean {
  const role = toNumber(row.userRole)
  if (row.me !== 1) return row.group && role >= 2
  if (row.group) return role >= 3
  return (nowMs - toNumber(record.time) * 1000) / 1000 < toNumber(row.timeOut)
}

/** Whether the row draws a tick box in evidence mode. */
export function offersTick(record: MessageRecord, row: RowContext): boolean {
  if (!row.showChecked) return false
  if (row.types === MessageType.Text) return !isRecalled(record)
  return row.types === MessageType.Image || (row.types === MessageType.Custom && row.me !== 1)
}

export const tickPicture = (record: MessageRecord) => (record.isCheck ? '/static/global/checked.png' : '/static/global/unchecked.png')

// ---- cards ----

export function redPacketStatus(payload: MessagePayload): string {
  if (Number(payload.status) === 1) return '红包已领完'
  if (payload.user_status) return '已领取'
  if (Number(payload.status) === 3) return '红包已过期'
  return ''
}

const settled = (payload: MessagePayload) => [1, 3].includes(Number(payload.status))

export function redPacketFaded(payload: MessagePayload, me: number): boolean {
  return !!payload.user_status || (me !== 1 && settled(payload))
}

export const transferFaded = settled

/** Types drawn with the refusal mark before them when the server refused the message. */
export function showsRefusal(record: MessageRecord, row: Pick<RowContext, 'types' | 'me'>): boolean {
  if (Number(record.is_refuse) !== 1) return false
  if (row.me !== 1) return row.types === MessageType.Video
  return ([MessageType.Text, MessageType.Custom, MessageType.Voice, MessageType.Video, MessageType.Image, MessageType.Transfer] as number[]).includes(row.types)
}

export const isNoticeLine = (types: number) => types < 0

// ---- what the row does itself ----

export const VIDEO_PLAYER_PAGE = '/pages/addressBook/components/videoPlay/index'

/** The text "复制" copies: `content`, or for a custom message the text it draws. */
export function copiedText(content: string, record: MessageRecord, types: number): string {
  if (content || types !== MessageType.Custom) return content
  return replyQuote(record.payload)?.sendTxt ?? customText(record.payload)
}

/** Copies with the platform's confirmation; resolves whether the text reached the clipboard. */
export async function copyText(text: string, t: (key: string) => string): Promise<boolean> {
  try {
    await platform.clipboard.write(text)
  } catch {
    platform.ui.toast({ title: t('复制失败') })
    return false
  }
  platform.ui.toast({ title: t('内容已复制') })
  return true
}

/** Hands the address to the player through "localVideo" and opens it. */
export function openVideo(url: string | undefined): Promise<boolean> {
  platform.storage.set('localVideo', url ?? '')
  return $urouter.navigateTo(VIDEO_PLAYER_PAGE)
}

export function previewPicture(url: string): void {
  if (url) platform.imagePreview.show([url])
}
