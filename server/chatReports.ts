// The chat server's reports: the reasons it offers (`getTouTypes`), which the report forms and
// pop-ups show, and the reports themselves (`upTou`): of a user (a one-to-one chat's peer, or
// anyone from his profile) or of a group the reporter is in, with known reasons, evidence
// messages of that very conversation, a short description and the reporter's own pictures.
import { SessionType, type MessageRecord } from '@/common/records'
import { signed } from './chatTokens'
import { userOfUid } from './contacts'
import { fail, ok } from './envelope'
import { bodyText, type Handlers } from './http'
import { seed, userIdOf } from './seed'
import type { State } from './state'

export const REPORT_BODY_MAX = 200
export const REPORT_PICTURES_MAX = 6
/** `to` of a group report. */
export const WHOLE_GROUP = 'ALL'

/** A report as the chat server keeps it: the fields the form sent (no `api_token`), and when (ms). */
export interface StoredReport {
  from: string
  to: string
  session_type: number
  type: string
  group_id?: number
  msgid?: string
  body?: string
  thumb: string
  at: number
}

/** The items of a list sent as one text joined by ","; none for the empty text. */
const items = (value: unknown): string[] => (bodyText(value) === '' ? [] : bodyText(value).split(','))

export function chatReportHandlers({ state }: { state: State }): Handlers {
  return {
    getTouTypes: signed(state, () => ok({ types: [...seed.reportReasons] })),

    upTou: signed(state, ({ body }, from) => {
      const sessionType = Number(bodyText(body.session_type))
      if (sessionType !== SessionType.Peer && sessionType !== SessionType.Group) return fail('参数错误：session_type')
      const reasons = items(body.type)
      if (!reasons.length) return fail('请选择举报原因')
      if (reasons.some((r) => !seed.reportReasons.includes(r))) return fail('举报原因不存在')

      const to = bodyText(body.to)
      let inConversation: (m: MessageRecord) => boolean
      let groupId: number | undefined
      if (sessionType === SessionType.Peer) {
        if (body.group_id !== undefined) return fail('参数错误：group_id')
        if (!userOfUid(state, to)) return fail('举报对象不存在')
        if (to === from) return fail('不能举报自己')
        inConversation = (m) => m.session_type === SessionType.Peer && ((m.from === from && m.to === to) || (m.from === to && m.to === from))
      } else {
        if (to !== WHOLE_GROUP) return fail('参数错误：to')
        const group = state.groups.get(Number(bodyText(body.group_id)))
        if (!group) return fail('群聊不存在')
        if (!group.members.some((m) => m.uid === from)) return fail('你不在该群中')
        groupId = group.id
        inConversation = (m) => m.session_type === SessionType.Group && m.group_id === group.id
      }

      const evidence = items(body.msgid)
      if (evidence.some((id) => !state.messages.some((m) => String(m.msgid) === id && inConversation(m)))) return fail('聊天记录不存在')
      if (body.body !== undefined && [...bodyText(body.body)].length > REPORT_BODY_MAX) return fail(`问题描述最多 ${REPORT_BODY_MAX} 个字`)
      const pictures = items(body.thumb)
      if (pictures.length > REPORT_PICTURES_MAX) return fail(`最多 ${REPORT_PICTURES_MAX} 张图片`)
      if (pictures.some((id) => id === '')) return fail('图片尚未上传完成')
      const reporter = userIdOf(from) ?? 0
      const ownPicture = (id: string) => {
        const file = state.files.file(id)
        return file !== undefined && file.type.startsWith('image/') && file.holders.has(reporter)
      }
      if (!pictures.every(ownPicture)) return fail('图片不存在')

      state.reports.push({
        from,
        to,
        session_type: sessionType,
        type: bodyText(body.type),
        ...(groupId === undefined ? {} : { group_id: groupId }),
        ...(body.msgid === undefined ? {} : { msgid: bodyText(body.msgid) }),
        ...(body.body === undefined ? {} : { body: bodyText(body.body) }),
        thumb: bodyText(body.thumb),
        at: state.now(),
      })
      return ok(null, '举报成功')
    }),
  }
}
