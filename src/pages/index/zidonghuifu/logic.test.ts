import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from '@/platform/memory'
import { answer, linkInfo, ok, posted, refused, storeWithCredentials } from '@/store/testFixtures'
import type { AppStore } from '@/store'
import { createAutoReply, LENGTH_HINT } from './logic'

const PAGE = '/pages/index/zidonghuifu/index'
const ME_TAB = '/pages/tab/my/my/index'
const CREDENTIALS = { from: linkInfo().uid, api_token: linkInfo().api_token }

let p: MemoryPlatform
let store: AppStore
beforeEach(async () => {
  ;({ p, store } = storeWithCredentials())
  await p.pages.reLaunch(ME_TAB)
  await p.pages.navigateTo(PAGE)
})
afterEach(() => vi.useRealTimers())

const frontPath = () => p.pages.stack.at(-1)?.path

describe('loading the reply', () => {
  it.each([
    { what: 'a kept text', reply: () => ok({ replay: '稍后回复您' }), shown: '稍后回复您' },
    { what: 'a refusal', reply: () => ({ code: '0', msg: '无权限', data: { replay: '旧的' } }), shown: '' },
    { what: 'a transport failure', reply: () => new Error('offline'), shown: '' },
    { what: 'no text', reply: () => ok({ replay: null }), shown: '' },
  ])('$what shows "$shown"', async ({ reply, shown }) => {
    answer(p, { post658cf2bad4a78: reply })
    const page = createAutoReply(store)
    await page.load()
    expect(posted(p, 'post658cf2bad4a78')).toEqual([CREDENTIALS])
    expect(page.state.replay).toBe(shown)
  })

  it('a late reply leaves what the user has typed meanwhile', async () => {
    answer(p, { post658cf2bad4a78: () => ok({ replay: '稍后回复您' }) })
    const page = createAutoReply(store)
    const loading = page.load()
    page.state.replay = '欢迎'
    await loading
    expect(page.state.replay).toBe('欢迎')
  })
})

describe('saving', () => {
  it.each([
    { what: 'one character', text: '好', sent: false },
    { what: 'one space', text: ' ', sent: false },
    { what: 'one emoji of two UTF-16 units', text: '😀', sent: true },
    { what: 'nothing, which switches the reply off', text: '', sent: true },
    { what: 'two characters', text: '您好', sent: true },
    { what: 'two spaces', text: '  ', sent: true },
    { what: '500 characters', text: '回'.repeat(500), sent: true },
  ])('$what: sent $sent', async ({ text, sent }) => {
    vi.useFakeTimers()
    answer(p, { post658cf0e35e494: () => ok(null) })
    const page = createAutoReply(store)
    page.state.replay = text
    await page.save()
    expect(posted(p, 'post658cf0e35e494')).toEqual(sent ? [{ ...CREDENTIALS, replay: text }] : [])
    expect(p.ui.toasts.map((t) => t.title)).toEqual([sent ? '保存成功' : LENGTH_HINT])
    await vi.advanceTimersByTimeAsync(499)
    expect(frontPath()).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    expect(frontPath()).toBe(sent ? ME_TAB : PAGE)
  })

  it('a refusal shows its msg and stays, and a second try may go', async () => {
    vi.useFakeTimers()
    answer(p, { post658cf0e35e494: () => refused('内容含有敏感词') })
    const page = createAutoReply(store)
    page.state.replay = '欢迎光临'
    await page.save()
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['内容含有敏感词'])
    expect([frontPath(), page.state.replay]).toEqual([PAGE, '欢迎光临'])
    answer(p, { post658cf0e35e494: () => ok(null) })
    await page.save()
    expect(posted(p, 'post658cf0e35e494')).toHaveLength(2)
  })

  it('taps while a save is under way send once and go back once', async () => {
    vi.useFakeTimers()
    answer(p, { post658cf0e35e494: () => ok(null) })
    const page = createAutoReply(store)
    page.state.replay = '欢迎光临'
    await Promise.all([page.save(), page.save()])
    await page.save()
    await vi.advanceTimersByTimeAsync(1000)
    expect(posted(p, 'post658cf0e35e494')).toHaveLength(1)
    expect(p.pages.stack.map((s) => s.path)).toEqual([ME_TAB])
  })

  it('a page left before its delayed back does not take the page beneath with it', async () => {
    vi.useFakeTimers()
    answer(p, { post658cf0e35e494: () => ok(null) })
    const page = createAutoReply(store)
    page.state.replay = '欢迎光临'
    await page.save()
    await p.pages.navigateBack()
    page.unload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.pages.stack.map((s) => s.path)).toEqual([ME_TAB])
  })

  it('a page left while its save is on its way shows nothing and takes no page back', async () => {
    vi.useFakeTimers()
    let reply!: (body: object) => void
    answer(p, { post658cf0e35e494: () => new Promise((resolve) => (reply = resolve)) })
    const page = createAutoReply(store)
    page.state.replay = '欢迎光临'
    const saving = page.save()
    await vi.advanceTimersByTimeAsync(0)
    await p.pages.navigateBack()
    page.unload()
    reply(ok(null))
    await saving
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.ui.toasts).toEqual([])
    expect(p.pages.stack.map((s) => s.path)).toEqual([ME_TAB])
  })
})
