/*
 * Follows a new group picture from the album consent through the upload to the group change that
 * sends its id. A picture counts as chosen only once the chat server has stored it, so the cases
 * compare what the control shows with what confirm() posts. Each starts with the editor opened
 * over the settings page, on fake timeouts, to see whether and when the delayed back happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppConfig } from '@/common/config'
import { ALBUM_CONSENT_KEY } from '@/common/upload/albumConsent'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppStore } from '@/store'
import { ok, posted, refused, settle, storeWithCredentials } from '@/store/testFixtures'
import { serve } from '@/test/serve'
import { BACK_DELAY, GROUP_EVENTS } from '../../groupPages'
import { createAvatarEditor, NO_PICTURE, UPLOAD_FAILED } from './logic'

const SETTINGS = '/pages/addressBook/components/chatGroupInfo/index'
const EDITOR = '/pages/addressBook/components/updateGroupImg/index'
/**
 * The upload's answer: its id is what the group change sends, its path what the control then
 * shows.
 */
const STORED = { id: 88, path: 'http://chat.test/img/88.png' }

let p: MemoryPlatform
let store: AppStore

beforeEach(async () => {
  // Only the timeouts are faked, enough to hold the delayed back until a case advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  ;({ p, store } = storeWithCredentials())
  await p.pages.navigateTo(SETTINGS)
  await p.pages.navigateTo(EDITOR)
})
afterEach(() => vi.useRealTimers())

const toasts = () => p.ui.toasts.map((t) => t.title)

/** The chat server's answers: the upload address by its reply, the group change by key. */
function answer(upload: unknown, change: unknown = ok(null)) {
  serve(p, { updateGroupInfo: change as object })
  // Taken after serve() has installed its handler, so that requests other than the upload still
  // reach it. Reading it earlier would lose the updateGroupInfo answer.
  const handler = p.http.handler!
  p.http.handler = async (req) => {
    if (req.url !== AppConfig.CHAT_UPLOAD_IMAGE_URL) return handler(req)
    // A thrown Error stands for a request that got no reply, unlike a refusal, which is returned
    // as a body.
    if (upload instanceof Error) throw upload
    return { statusCode: 200, data: upload, header: {} }
  }
}

describe('the picture', () => {
  it('opened with a picture shows it, and "确定" before a new one is uploaded sends nothing', async () => {
    answer({ code: '1', data: [STORED] })
    // The path from the query fills the control but sets no chosen id, so there is nothing to
    // send.
    const editor = createAvatarEditor(store, { id: '7', path: 'http://chat.test/img/1.png?x=1' })
    expect(editor.state.pictures).toMatchObject([{ url: 'http://chat.test/img/1.png?x=1' }])
    await editor.confirm()
    expect(toasts()).toEqual([NO_PICTURE])
    expect(posted(p, 'updateGroupInfo')).toEqual([])
  })

  it('asks the album consent once, uploads to the chat server and sends the stored id as the thumb', async () => {
    answer({ code: '1', data: [STORED] })
    // One answer for each pick() below. The consent is stored after the first, so two picks raise
    // a single modal.
    p.imagePicker.answers.push(['blob:one'], ['blob:two'])
    const heard = vi.fn()
    p.events.on(GROUP_EVENTS.info, heard)
    const editor = createAvatarEditor(store, { id: '7' })
    await editor.pick()
    await editor.pick()
    expect(p.ui.modals).toHaveLength(1)
    expect(p.storage.get(ALBUM_CONSENT_KEY)).toBe(1)
    expect(p.imagePicker.asked.map((o) => o.count)).toEqual([1, 1])
    expect(editor.state.pictures).toMatchObject([{ url: STORED.path, status: 'done' }])
    await editor.confirm()
    expect(posted(p, 'updateGroupInfo')).toEqual([{ from: 'user-1', api_token: 'api-token', group_id: '7', thumb: 88 }])
    expect(toasts()).toEqual(['修改成功'])
    expect(heard).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(BACK_DELAY)
    // The clock has already fired the back; real timers return before waiting for the page change
    // to finish.
    vi.useRealTimers()
    await settle()
    expect(p.pages.top?.path).toBe(SETTINGS)
  })

  it('a refused consent opens no album', async () => {
    p.ui.modalAnswers.push(false)
    await createAvatarEditor(store, { id: '7' }).pick()
    expect(p.imagePicker.asked).toEqual([])
    // The refusal is not stored as a consent.
    expect(p.storage.get(ALBUM_CONSENT_KEY)).toBeUndefined()
  })

  // Either way the local picture stays visible as failed while no id is chosen, so confirming
  // toasts NO_PICTURE. Only the refusal adds a toast of its own, at upload time.
  it.each([
    { what: 'a refused upload', upload: { code: '0', msg: '只能上传图片', data: null }, toasts: ['只能上传图片', NO_PICTURE] },
    { what: 'a failed upload', upload: new Error('offline'), toasts: [NO_PICTURE] },
  ])('$what leaves no picture chosen', async ({ upload, toasts: shown }) => {
    answer(upload)
    p.storage.set(ALBUM_CONSENT_KEY, 1)
    p.imagePicker.answers.push(['blob:one'])
    const editor = createAvatarEditor(store, { id: '7' })
    await editor.pick()
    expect(editor.state.pictures).toMatchObject([{ url: 'blob:one', status: 'failed', message: UPLOAD_FAILED }])
    await editor.confirm()
    expect(toasts()).toEqual(shown)
    expect(posted(p, 'updateGroupInfo')).toEqual([])
  })

  it('an emptied control chooses nothing; a refused change shows its msg and stays', async () => {
    answer({ code: '1', data: [STORED] }, refused('无权修改'))
    p.storage.set(ALBUM_CONSENT_KEY, 1)
    p.imagePicker.answers.push(['blob:one'], ['blob:two'])
    const editor = createAvatarEditor(store, { id: '7' })
    await editor.pick()
    // Clears the chosen id along with the picture, so the first confirm() sends nothing; the
    // second pick() uploads again and its confirm() meets the refusal.
    editor.remove()
    await editor.confirm()
    await editor.pick()
    await editor.confirm()
    expect(toasts()).toEqual([NO_PICTURE, '无权修改'])
    // A refused change never starts the delayed back, so the editor is still in front after the
    // full delay.
    vi.advanceTimersByTime(BACK_DELAY)
    expect(p.pages.top?.path).toBe(EDITOR)
  })

  it('a page left while its change is on its way shows nothing over the settings page, which still hears of it', async () => {
    let reply!: (body: object) => void
    // The group change stays unanswered until reply() is called, which leaves time to close the
    // page in between.
    answer({ code: '1', data: [STORED] }, () => new Promise((resolve) => (reply = resolve)))
    p.storage.set(ALBUM_CONSENT_KEY, 1)
    p.imagePicker.answers.push(['blob:one'])
    let heard = 0
    p.events.on(GROUP_EVENTS.info, () => heard++)
    const editor = createAvatarEditor(store, { id: '7' })
    await editor.pick()
    const confirming = editor.confirm()
    await vi.advanceTimersByTimeAsync(0)
    await p.pages.navigateBack()
    editor.stop()
    reply(ok(null))
    await confirming
    vi.advanceTimersByTime(BACK_DELAY)
    // No toast and no second step back, yet the event was sent once, as the settings page has to
    // refresh.
    expect([toasts(), heard, p.pages.top?.path]).toEqual([[], 1, SETTINGS])
  })
})
