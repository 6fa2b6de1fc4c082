// A chat page's rows: what each message row is given, and where its taps lead. The rows are
// a view of the container's records; names shown in place of the sender's are never stored.
import { t } from '@/common/globals'
import { MessageType, sameId, type MessagePayload, type MessageRecord } from '@/common/records'
import { $urouter } from '@/common/router'
import { platform } from '@/platform'

export const PROFILE_PAGE = '/pages/addressBook/components/chatUserInfo/index'
export const TRANSFER_DETAIL_PAGE = '/pages/addressBook/components/turnMoneyEnter/index'
export const MAP_FAILED = '打开外部地图失败'

export interface RowContext {
  /** The own chat user id. */
  own: string
  timeOut: number
  /** The name that every row shows in place of the sender's, when the peer is a friend. */
  name?: string
}

function extensionOf(r: MessageRecord): Record<string, unknown> | undefined {
  const text = r.payload?.extension
  if (r.type !== MessageType.Custom || typeof text !== 'string' || text === '') return undefined
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/** The props of one message row. */
export function rowProps(r: MessageRecord, useIndex: number, ctx: RowContext) {
  return {
    info: r,
    username: ctx.name ?? r.from_user?.nickname ?? '',
    userImg: r.from_user?.avatar ?? '',
    useIndex,
    content: String((r.type === MessageType.Text ? r.payload?.text : r.payload?.url) ?? ''),
    me: sameId(r.from, ctx.own) ? 1 : 0,
    types: r.type,
    timeOut: ctx.timeOut,
    extension: extensionOf(r),
  }
}

/** A sender's avatar: his profile. */
export function openProfile(r: MessageRecord): Promise<boolean> {
  return $urouter.navigateTo({ url: PROFILE_PAGE, params: { id: r.from, user_id: r.from.slice(r.from.indexOf('-') + 1) } })
}

/** A transfer message: its detail; an own one says so. */
export function openTransfer(r: MessageRecord, mine: boolean): Promise<boolean> {
  const { order_sn, money, status } = r.payload ?? {}
  const params = mine ? { money, status, time: r.time, type: 'me' } : { order_sn, money, status, time: r.time }
  return $urouter.navigateTo({ url: TRANSFER_DETAIL_PAGE, params })
}

/** A place message: the platform's map at its position. */
export async function openPlace(payload: MessagePayload): Promise<void> {
  try {
    await platform.map.openPlace({
      name: '',
      address: payload.description ?? '',
      latitude: Number(payload.latitude),
      longitude: Number(payload.longitude),
    })
  } catch {
    platform.ui.toast({ title: t(MAP_FAILED), icon: 'none' })
  }
}
