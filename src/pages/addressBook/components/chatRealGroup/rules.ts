// The group chat's rules for one tap or one change: quoting a message, a red packet, a
// sender's avatar, and the group's mute and profile switches.
import { GroupRole, MessageType, sameId, toNumber, type Id, type MessageRecord } from '@/common/records'
import { readReplyQuote } from '@/components/kiv-chatList/logic'

export const CLAIMS_PAGE = '/pages/addressBook/components/quickBaoList/index'
export const PROFILES_CLOSED = '群主已关闭该功能'

/** What "回复" on a message quotes: its text by type, and its sender as drawn; none for a type that cannot be quoted. */
export function quoteOf(r: MessageRecord): { txt: string; nickname: string } | null {
  const nickname = r.from_user?.nickname ?? ''
  switch (r.type) {
    case MessageType.Text:
      return { txt: r.payload?.text ?? '', nickname }
    case MessageType.Image:
      return { txt: '[图片]', nickname }
    case MessageType.Voice:
      return { txt: '[语音]', nickname }
    case MessageType.Custom: {
      const quoted = readReplyQuote(r.payload?.description)
      return { txt: quoted ? quoted.sendTxt : (r.payload?.description ?? ''), nickname }
    }
    default:
      return null
  }
}

/** A tapped red packet: claimed by the user, all claimed or expired opens its claims; an open one shows the card. */
export function redPacketTap(r: MessageRecord): 'claims' | 'card' {
  const { user_status, status } = r.payload ?? {}
  return toNumber(user_status) === 1 || [1, 3].includes(toNumber(status)) ? 'claims' : 'card'
}

/** A tapped avatar: members' profiles closed to all but the owner. */
export const profileClosed = (noLook: boolean, roleUser: number) => noLook && roleUser !== GroupRole.Owner

/** Whether a store list of group ids (mute or closed profiles) holds this group. */
export const listsGroup = (list: readonly Id[], groupId: string) => list.some((g) => sameId(g, groupId))

/** The composer is stopped while the group is muted, for all but the owner. */
export const composerMuted = (noSay: unknown, roleUser: number) => (noSay === true || toNumber(noSay) === 1) && roleUser !== GroupRole.Owner

/** "···" opens the settings while the user has not left the group. */
export const offersSettings = (listed: { isDel?: boolean } | undefined) => !listed?.isDel
