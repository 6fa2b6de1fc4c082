import { describe, expect, it } from 'vitest'
import { AppConfig } from '@/common/config'
import { GROUP_MESSAGE_KEY } from '@/common/massSendChoice'
import type { HttpReply } from '@/platform/http'
import { freshStore, linkInfo, msg, OWN } from '@/store/testFixtures'
import { ok, refused, sentTo, serve } from '@/test/serve'
import { MASS_SEND_PAGE, openMassSend } from '../groupIndexList/logic'
import { createMassSend, POOL_SIZE, UPLOAD_FAILED } from './logic'

const friend = (n: number) => ({ uid: `user-${n}`, nickname: `好友${n}`, remark: '', avatar: '/a.png', pinyin: 'H', isCkeck: true })
const echo = (body: Record<string, unknown>) =>
  ok(msg({ from: OWN, to: String(body.to), type: body.image_id ? 2 : 1, payload: body.image_id ? { url: `img-${body.image_id}` } : { text: String(body.text) } }))

function setup(count: number, answers: Parameters<typeof serve>[1]) {
  const { p, store } = freshStore()
  store.WSURL = linkInfo()
  p.storage.set(GROUP_MESSAGE_KEY, Array.from({ length: count }, (_, i) => friend(i + 1)))
  serve(p, answers)
  const mass = createMassSend(store)
  const texts = (to: string) => store.messageList.find((c) => c.to === to)?.list.map((r) => r.payload.url ?? r.payload.text) ?? []
  const chosen = () => mass.state.chosen.map((f) => f.uid)
  return { p, store, mass, texts, chosen, toasts: () => p.ui.toasts.map((t) => t.title) }
}

describe('a text to the chosen friends', () => {
  it('goes to each with the credentials of the store and is filed in each conversation; the indicator shows while it runs', async () => {
    const s = setup(3, { createTextMessage: echo })
    const sending = s.mass.sendText('今晚上新')
    expect(s.p.ui.loading).toBe(true)
    expect(await sending).toBe(true)
    expect(s.p.ui.loading).toBe(false)
    expect(sentTo(s.p, 'createTextMessage')).toEqual(['user-1', 'user-2', 'user-3'].map((to) => ({ from: OWN, to, type: 1, text: '今晚上新', api_token: 'api-token' })))
    expect(['user-1', 'user-2', 'user-3'].map(s.texts)).toEqual([['今晚上新'], ['今晚上新'], ['今晚上新']])
    expect(s.toasts()).toEqual([])
  })

  it('counts the friends who missed it, keeps only them chosen, and a second press sends to them alone', async () => {
    let refusing = true
    const s = setup(4, {
      createTextMessage: (body) => {
        if (body.to === 'user-2' && refusing) return refused('对方拒收')
        if (body.to === 'user-4' && refusing) return new Error('offline')
        return echo(body)
      },
    })
    expect(await s.mass.sendText('hi')).toBe(false)
    expect(s.p.ui.loading).toBe(false)
    expect(s.toasts()).toEqual(['2人发送失败'])
    expect(s.chosen()).toEqual(['user-2', 'user-4'])
    expect(s.texts('user-2')).toEqual([])
    expect(s.texts('user-3')).toEqual(['hi'])

    refusing = false
    const before = sentTo(s.p, 'createTextMessage').length
    expect(await s.mass.sendText('hi')).toBe(true)
    expect(sentTo(s.p, 'createTextMessage').slice(before).map((b) => b.to)).toEqual(['user-2', 'user-4'])
    expect(s.texts('user-3')).toEqual(['hi'])
  })

  it.each([
    ['a blank text', (s: ReturnType<typeof setup>) => s.mass.sendText('  ')],
    ['no chat credentials', (s: ReturnType<typeof setup>) => ((s.store.WSURL = null), s.mass.sendText('hi'))],
  ])('%s sends nothing', async (_what, press) => {
    const s = setup(2, { createTextMessage: echo })
    expect(await press(s)).toBe(false)
    expect(sentTo(s.p, 'createTextMessage')).toEqual([])
    expect(s.p.ui.loading).toBe(false)
  })

  it(`keeps at most ${POOL_SIZE} requests in flight, however many friends`, async () => {
    let inFlight = 0
    let most = 0
    const s = setup(25, {
      createTextMessage: async (body) => {
        most = Math.max(most, ++inFlight)
        await new Promise((r) => setTimeout(r, Number(String(body.to).slice(5)) % 3))
        inFlight--
        return echo(body)
      },
    })
    expect(await s.mass.sendText('hi')).toBe(true)
    expect(sentTo(s.p, 'createTextMessage')).toHaveLength(25)
    expect(most).toBe(POOL_SIZE)
  })

  it('the picker hands its ticked rows to this page in storage, overwriting the last choice', async () => {
    const { p, store } = freshStore()
    p.storage.set(GROUP_MESSAGE_KEY, [friend(1)])
    await openMassSend([friend(7), friend(9)])
    expect(p.storage.get(GROUP_MESSAGE_KEY)).toEqual([friend(7), friend(9)])
    expect(p.pages.top?.path).toBe(MASS_SEND_PAGE)
    expect(createMassSend(store).state.chosen.map((f) => f.uid)).toEqual(['user-7', 'user-9'])
  })
})

describe('pictures to the chosen friends', () => {
  /** Uploads that wait to be answered, in the order asked. */
  function holdUploads(s: ReturnType<typeof setup>) {
    const uploads: { path: string; formData?: Record<string, string>; done: (reply: HttpReply) => void }[] = []
    const handler = s.p.http.handler
    s.p.http.handler = (req) => {
      if (req.url !== AppConfig.UPLOAD_IMAGE_URL) return handler(req)
      const { filePath, formData } = req as { filePath: string; formData?: Record<string, string> }
      return new Promise((resolve) => uploads.push({ path: filePath, formData, done: resolve }))
    }
    return uploads
  }
  const stored = (id: string): HttpReply => ({ statusCode: 200, header: {}, data: JSON.stringify({ code: 1, msg: 'ok', data: [{ id, path: `/${id}.png` }] }) })
  const tick = () => new Promise((r) => setTimeout(r, 0))

  it('two pictures for three friends make six sends: each friend in turn, the pictures in the order their uploads finished', async () => {
    const s = setup(3, { createImageMessage: echo })
    const uploads = holdUploads(s)
    const sending = s.mass.sendPictures(['a.png', 'b.png'])
    expect(s.p.ui.loading).toBe(true)
    await tick()
    expect(uploads.map((u) => [u.path, u.formData])).toEqual([['a.png', { user: 'test' }], ['b.png', { user: 'test' }]])
    uploads[1].done(stored('22'))
    await tick()
    uploads[0].done(stored('11'))
    expect(await sending).toBe(true)
    expect(s.p.ui.loading).toBe(false)
    expect(sentTo(s.p, 'createImageMessage').map((b) => `${b.to}:${b.image_id}`)).toEqual(['user-1:22', 'user-1:11', 'user-2:22', 'user-2:11', 'user-3:22', 'user-3:11'])
    expect(sentTo(s.p, 'createImageMessage')[0]).toEqual({ from: OWN, to: 'user-1', type: 1, image_id: 22, api_token: 'api-token' })
    expect(s.texts('user-2')).toEqual(['img-11', 'img-22'])
  })

  it('a refused picture send counts its friend once among those who missed it', async () => {
    const s = setup(3, { createImageMessage: (body) => (body.to === 'user-3' && body.image_id === 11 ? refused() : echo(body)) })
    const uploads = holdUploads(s)
    const sending = s.mass.sendPictures(['a.png', 'b.png'])
    await tick()
    uploads[0].done(stored('11'))
    uploads[1].done(stored('22'))
    expect(await sending).toBe(false)
    expect(s.toasts()).toEqual(['1人发送失败'])
    expect(s.chosen()).toEqual(['user-3'])
    expect(s.texts('user-3')).toEqual(['img-22'])
    expect(s.p.ui.loading).toBe(false)
  })

  it('a failed upload sends no picture to anyone and says so', async () => {
    const s = setup(2, { createImageMessage: echo })
    const uploads = holdUploads(s)
    const sending = s.mass.sendPictures(['a.png', 'b.png'])
    await tick()
    uploads[0].done(stored('11'))
    uploads[1].done({ statusCode: 500, header: {}, data: '' })
    expect(await sending).toBe(false)
    expect(sentTo(s.p, 'createImageMessage')).toEqual([])
    expect(s.toasts()).toEqual([UPLOAD_FAILED])
    expect(s.chosen()).toEqual(['user-1', 'user-2'])
    expect(s.p.ui.loading).toBe(false)
  })
})
