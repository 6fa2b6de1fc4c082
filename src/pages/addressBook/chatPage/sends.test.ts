import { afterEach, describe, expect, it, vi } from 'vitest'
import { AppConfig } from '@/common/config'
import type { HttpReply } from '@/platform/http'
import { freshStore, linkInfo, msg, OWN, session } from '@/store/testFixtures'
import { ok, refused, sentTo, serve, type Answer } from '@/test/serve'
import { peerKind } from './kind'
import { BLANK_TEXT, PLACE_REFUSED_LEAVE_MS, placeSender, RECALL_FAILED, recall, sendImages, sendPlace, sendText, sendVideo, sendVoice } from './sends'

const PEER = 'user-2'
const echo = (extra: object = {}): Answer => (body) => ok(msg({ from: OWN, to: PEER, type: 1, payload: { text: String(body.text ?? '') }, ...extra }))

function setup(answers: Parameters<typeof serve>[1]) {
  const { p, store } = freshStore()
  store.WSURL = linkInfo()
  store.SET_SESSION_LIST([session()])
  store.SET_MESSAGE_LIST({ to: PEER, list: [msg({ msgid: 'old', payload: { text: 'old' } })], next_msgid: '', scrollViewtype: 1 })
  serve(p, answers)
  const ctx = { store, kind: peerKind(PEER) }
  const list = () => ctx.kind.container(store)!.list
  return { p, store, ctx, list, toasts: () => p.ui.toasts.map((t) => t.title) }
}

describe('text', () => {
  it('" hi " is sent as typed, with the credentials of the store, and enters at the newest end', async () => {
    const s = setup({ createTextMessage: echo() })
    expect(await sendText(s.ctx, ' hi ')).toBe(true)
    expect(sentTo(s.p, 'createTextMessage')).toEqual([{ from: OWN, api_token: 'api-token', to: PEER, type: 1, text: ' hi ' }])
    expect(s.list().map((r) => r.payload.text)).toEqual([' hi ', 'old'])
    expect(s.store.sessionUserList[0].content).toBe(' hi ')
  })

  it.each(['', '   ', '\n\t '])('%j is refused before any request', async (text) => {
    const s = setup({ createTextMessage: echo() })
    expect(await sendText(s.ctx, text)).toBe(false)
    expect(s.toasts()).toEqual([BLANK_TEXT])
    expect(sentTo(s.p, 'createTextMessage')).toEqual([])
  })

  it.each([
    ['a refusal shows its msg', refused('你已被对方拉黑'), '你已被对方拉黑'],
    ['a failed request says the send failed', new Error('offline'), '发送失败'],
    ['a reply without a record files nothing', ok(null), '发送失败'],
  ])('%s and adds nothing', async (_what, answer, toast) => {
    const s = setup({ createTextMessage: answer })
    expect(await sendText(s.ctx, 'hi')).toBe(false)
    expect(s.toasts()).toEqual([toast])
    expect(s.list()).toHaveLength(1)
  })
})

describe('pictures', () => {
  it('three pictures upload at once; the one that fails sends nothing and says nothing, the others become a message each as they finish', async () => {
    const s = setup({ createImageMessage: (body) => ok(msg({ from: OWN, type: 2, payload: { url: `img-${body.image_id}` } })) })
    const uploads: { path: string; done: (reply: HttpReply) => void }[] = []
    const handler = s.p.http.handler
    s.p.http.handler = (req) => {
      if (req.url !== AppConfig.CHAT_UPLOAD_IMAGE_URL) return handler(req)
      return new Promise((resolve) => uploads.push({ path: (req as { filePath: string }).filePath, done: resolve }))
    }
    s.store.is_image_hide = true
    const sending = sendImages(s.ctx, ['a.png', 'b.png', 'c.png'])
    expect(s.store.is_image_hide).toBe(false)
    await Promise.resolve()
    expect(uploads.map((u) => u.path)).toEqual(['a.png', 'b.png', 'c.png'])
    const stored = (id: string) => ({ statusCode: 200, header: {}, data: JSON.stringify({ code: 1, msg: 'ok', data: [{ id, path: `/${id}.png` }] }) })
    uploads[2].done(stored('33'))
    uploads[1].done({ statusCode: 500, header: {}, data: '' })
    await new Promise((r) => setTimeout(r, 0))
    uploads[0].done(stored('11'))
    expect(await sending).toEqual([true, false, true])
    expect(sentTo(s.p, 'createImageMessage').map((b) => b.image_id)).toEqual([33, 11])
    expect(s.list().map((r) => r.payload.url ?? r.payload.text)).toEqual(['img-11', 'img-33', 'old'])
    expect(s.toasts()).toEqual([])
    const form = s.p.http.requests.find((r) => r.url === AppConfig.CHAT_UPLOAD_IMAGE_URL) as { formData?: Record<string, string> }
    expect(form.formData).toEqual({ user: 'test' })
  })
})

describe('voice, video and place', () => {
  it('voice keeps its id as given, video sends it as a number', async () => {
    const s = setup({ createAudioMessage: echo({ type: 3 }), createdVideoMessage: echo({ type: 4 }) })
    await sendVoice(s.ctx, '71')
    await sendVideo(s.ctx, '72')
    expect(sentTo(s.p, 'createAudioMessage')[0]).toMatchObject({ audio_id: '71', to: PEER, type: 1 })
    expect(sentTo(s.p, 'createdVideoMessage')[0]).toMatchObject({ video_id: 72 })
    expect(s.list()).toHaveLength(3)
  })

  it.each([
    ['a picked place is sent', ok(msg({ type: 8 })), 'sent'],
    ['a refused place is to be left', refused('位置无效'), 'refused'],
    ['a failed request stays', new Error('offline'), 'failed'],
  ])('%s', async (_what, answer, outcome) => {
    const s = setup({ createAddressMeeage: answer })
    s.p.placePicker.answers.push({ name: '店', address: '中山路 1 号', latitude: 31.2, longitude: 121.5 })
    expect(await sendPlace(s.ctx)).toBe(outcome)
    expect(sentTo(s.p, 'createAddressMeeage')[0]).toMatchObject({ session_content: '[位置]', description: '中山路 1 号', latitude: 31.2, longitude: 121.5, to: PEER })
  })

  it('a cancelled pick sends nothing', async () => {
    const s = setup({ createAddressMeeage: ok(msg()) })
    expect(await sendPlace(s.ctx)).toBe('cancelled')
    expect(sentTo(s.p, 'createAddressMeeage')).toEqual([])
  })

  describe('a refused place leaves the chat', () => {
    const HOME = '/pages/tab/homeIndex/index'
    const OPENER = '/pages/tab/myCollection/index'
    const CHAT = '/pages/addressBook/components/chatReal/index'
    afterEach(() => vi.useRealTimers())

    it.each([
      { what: 'shortly after', closed: false },
      { what: 'not again when the chat was closed first, taking no other page back', closed: true },
    ])('$what', async ({ closed }) => {
      vi.useFakeTimers()
      const s = setup({ createAddressMeeage: refused('位置无效') })
      await s.p.pages.reLaunch(HOME)
      await s.p.pages.navigateTo(OPENER)
      await s.p.pages.navigateTo(CHAT)
      s.p.placePicker.answers.push({ name: '店', address: '中山路 1 号', latitude: 31.2, longitude: 121.5 })
      const sender = placeSender(s.ctx)
      await sender.place()
      if (closed) {
        await s.p.pages.navigateBack()
        sender.stop()
      }
      await vi.advanceTimersByTimeAsync(PLACE_REFUSED_LEAVE_MS - 1)
      expect(s.p.pages.top?.path).toBe(closed ? OPENER : CHAT)
      await vi.advanceTimersByTimeAsync(1)
      expect(s.p.pages.top?.path).toBe(OPENER)
    })
  })
})

describe('recall', () => {
  it.each([
    ['accepted: the record reads "已撤回"', ok(null), '已撤回', []],
    ['refused', refused('超过撤回时间'), 'mine', [RECALL_FAILED]],
    ['failed in transport', new Error('offline'), 'mine', [RECALL_FAILED]],
  ])('%s', async (_what, answer, text, toasts) => {
    const s = setup({ removeMessage: answer })
    const mine = msg({ msgid: 'm1', from: OWN, payload: { text: 'mine' } })
    s.store.UPDATE_MESSAGE_LIST({ to: PEER, list: [mine] })
    await recall(s.ctx, mine)
    expect(sentTo(s.p, 'removeMessage')).toEqual([{ from: OWN, api_token: 'api-token', msgid: 'm1', session_type: 1 }])
    expect(s.list()[0].payload.text).toBe(text)
    expect(s.toasts()).toEqual(toasts)
  })
})
