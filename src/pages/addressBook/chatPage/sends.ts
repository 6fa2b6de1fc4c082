// The sends of a chat page, one message each, and the recall of an own message. Each success
// puts the server's new record at the container's newest end; each refusal shows its `msg`.
import { isSuccess } from '@/common/apiClient'
import { AppConfig } from '@/common/config'
import { t } from '@/common/globals'
import { laterBack } from '@/common/laterBack'
import { toNumber, type Id, type MessageRecord } from '@/common/records'
import { FormFileUpload } from '@/common/upload'
import { platform } from '@/platform'
import { chatCredentials, type ChatKind, type ChatStore } from './kind'
import { chatPost, refusalText, sentRecord } from './request'

export const BLANK_TEXT = '无法发送空白消息'
export const RECALL_FAILED = '撤回失败'
const SEND_FAILED = '发送失败'

export interface SendContext {
  store: ChatStore
  kind: ChatKind
}

const toast = (title: string) => platform.ui.toast({ title, icon: 'none' })

type Outcome = 'sent' | 'refused' | 'failed'

/** Posts one send; 'sent' once the server took it and its record is filed. A refusal shows its `msg`. */
async function post({ store, kind }: SendContext, key: string, fields: Record<string, unknown>): Promise<Outcome> {
  const info = store.WSURL
  if (!info) return 'failed'
  const reply = await chatPost(key, { ...chatCredentials(info), ...kind.target, ...fields })
  const taken = isSuccess(reply)
  const record = taken ? sentRecord(reply) : null
  if (!record) {
    // A failed transport or an unreadable reply says so too: a message that silently stays unsent looks sent.
    toast(taken ? t(SEND_FAILED) : kind.refusal(key, refusalText(reply, t(SEND_FAILED))))
    return reply && !taken ? 'refused' : 'failed'
  }
  kind.sent(store, record)
  return 'sent'
}

const send = async (ctx: SendContext, key: string, fields: Record<string, unknown>) => (await post(ctx, key, fields)) === 'sent'

/**
 * A text goes as typed, blanks around it included; one of blanks only is refused before any
 * request. A kind of chat may send it by another endpoint (a reply) and with fields of its own.
 */
export function sendText(ctx: SendContext, text: string, key = 'createTextMessage', fields: Record<string, unknown> = {}): Promise<boolean> {
  if (text.trim() === '') {
    toast(t(BLANK_TEXT))
    return Promise.resolve(false)
  }
  return send(ctx, key, { ...fields, text })
}

/**
 * Every picked picture is uploaded at once, and each becomes a message as its upload
 * finishes. A failed upload sends nothing and says nothing; the others go on.
 */
export function sendImages(ctx: SendContext, paths: readonly string[]): Promise<boolean[]> {
  ctx.store.is_image_hide = false
  return Promise.all(
    paths.map(async (filePath) => {
      const result = await FormFileUpload({ url: AppConfig.CHAT_UPLOAD_IMAGE_URL, filePath, formData: { user: 'test' } })
      if (result.outcome !== 'stored') return false
      return send(ctx, 'createImageMessage', { image_id: toNumber(result.file.id) })
    }),
  )
}

export const sendVoice = (ctx: SendContext, audioId: Id) => send(ctx, 'createAudioMessage', { audio_id: audioId })

export const sendVideo = (ctx: SendContext, videoId: Id) => send(ctx, 'createdVideoMessage', { video_id: toNumber(videoId) })

/** Wait after a refused place before the page is left. */
export const PLACE_REFUSED_LEAVE_MS = 500

/** Picks a place and sends it; a cancelled pick sends nothing. Resolves 'refused' when the page is to be left. */
export async function sendPlace(ctx: SendContext): Promise<Outcome | 'cancelled'> {
  let pick
  try {
    pick = await platform.placePicker.choosePlace()
  } catch {
    return 'cancelled'
  }
  if (pick.status !== 'picked') return 'cancelled'
  const { address, longitude, latitude } = pick.place
  return post(ctx, 'createAddressMeeage', { session_content: '[位置]', description: address, longitude, latitude })
}

/** A chat page's place control: a refused place leaves the page shortly after, unless it was closed first. */
export function placeSender(ctx: SendContext) {
  const back = laterBack(PLACE_REFUSED_LEAVE_MS)
  return {
    async place(): Promise<void> {
      if ((await sendPlace(ctx)) === 'refused') back.start()
    },
    stop: back.cancel,
  }
}

/** Recalls an own message; the server checks the window. */
export async function recall({ store, kind }: SendContext, record: MessageRecord): Promise<boolean> {
  const info = store.WSURL
  if (!info) return false
  const reply = await chatPost('removeMessage', { ...chatCredentials(info), msgid: record.msgid, session_type: kind.sessionType, ...kind.recallTarget })
  if (!isSuccess(reply)) {
    toast(t(RECALL_FAILED))
    return false
  }
  kind.recalled(store, record.msgid)
  return true
}
