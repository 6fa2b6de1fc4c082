/*
 * Tests the update offer from the version check to the installed package, on an in-memory platform
 * that records requests, toasts, dialogs and runtime calls. `checkVersion` fills a state and shows
 * the offer, `closeOffer` or `runUpdate` ends it, and some tests drive the same path through the
 * mounted component. The offer shares one turn with the other dialogs, so several tests ask for a
 * second dialog and check when it appears.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { installPlatform } from '@/platform'
import { createMemoryApp } from '@/platform/app'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { createFakeStore, ok, refused, serve, type Answer } from '@/app/testing'
import AppUpdate from './index.vue'
import { checkVersion, closeOffer, createUpdateState, runUpdate, type UpdateRecord, type UpdateState } from './logic'

// Vitest hoists this call above the imports, so the component already gets the fake store when it
// loads.
vi.mock('@/store', () => ({ useAppStore: () => createFakeStore() }))

let p: MemoryPlatform
/**
 * The default offer is one version above the 138 the tests compare against, so it counts as newer
 * unless a test overrides it.
 */
const record = (over: Partial<UpdateRecord> = {}): UpdateRecord => ({
  app_wget_version: 139,
  app_readme: '修复问题',
  app_wget_url: 'https://example.com/pelora.wgt',
  type: 1,
  ...over,
})
const offer = (answer: Answer) => serve(p, { publicUpdateAPP: answer })
const toasts = () => p.ui.toasts.map((t) => t.title)

// A new platform for each test keeps the recorded toasts, dialogs and requests from leaking into
// the next one.
beforeEach(() => {
  p = installMemoryPlatform()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('checkVersion', () => {
  // The version may come as a string or a number. Only the "click" mode, where the user asked,
  // says that nothing newer exists; the automatic check stays silent.
  it.each([
    ['"139" against 138', '139', undefined, true, []],
    ['an equal version, automatic', 138, undefined, false, []],
    ['an equal version, "click"', 138, 'click', false, ['已是最新版本~']],
    ['an older version, "click"', '137', 'click', false, ['已是最新版本~']],
  ] as const)('with %s', async (_case, version, mode, shown, said) => {
    offer(ok(record({ app_wget_version: version })))
    const state = createUpdateState()
    await checkVersion(state, mode)
    expect(state.show).toBe(shown)
    expect(toasts()).toEqual(said)
    expect(p.http.requests[0]).toMatchObject({ method: 'POST', data: { app_ident: 'user' } })
  })

  it.each([
    ['a refused reply', refused('维护中')],
    ['a transport failure', new Error('offline')],
  ])('shows nothing on %s, also in "click" mode', async (_case, answer) => {
    offer(answer)
    const state = createUpdateState()
    await checkVersion(state, 'click')
    // Comparing with a newly created state shows that a failed check changes no field at all.
    expect(state).toEqual(createUpdateState())
    expect(toasts()).toEqual([])
  })
})

describe('the pop-up', () => {
  it('keeps the readme line breaks, and opens again with the new readme after "暂不更新"', async () => {
    const wrapper = mount(AppUpdate, { attachTo: document.body })
    const update = wrapper.vm as unknown as { checkVersion(mode?: 'click'): Promise<void> }
    offer(ok(record({ app_readme: '第一行\n第二行' })))
    await update.checkVersion()
    await nextTick()
    const readme = () => wrapper.find('.app-update__readme')
    expect(readme().element.textContent).toBe('第一行\n第二行')
    await wrapper.findAll('button').find((b) => b.text() === '暂不更新')!.trigger('click')
    await nextTick()
    expect(wrapper.find('.van-popup').isVisible()).toBe(false)
    offer(ok(record({ app_readme: '新的说明' })))
    await update.checkVersion()
    await nextTick()
    expect(wrapper.find('.van-popup').isVisible()).toBe(true)
    expect(readme().text()).toBe('新的说明')
    // a tap outside closes it too, and hands the turn to the next dialog
    await wrapper.find('.van-overlay').trigger('click')
    await nextTick()
    expect(wrapper.find('.van-popup').isVisible()).toBe(false)
    // This would not resolve if the pop-up still held the dialog turn, so it proves that the tap
    // outside gave it back.
    await p.ui.showModal({ title: '提示' })
    expect(p.ui.modals).toEqual([{ title: '提示' }])
    wrapper.unmount()
  })
})

describe('the pop-up among the dialogs', () => {
  const prompt = { title: '通知权限开启提醒', content: '您还没有开启通知权限，无法接受到消息通知，是否前往设置？' }
  // One macrotask is enough for waiting promises to move on, so a dialog still absent afterwards
  // is really being held back.
  const settled = () => new Promise((resolve) => setTimeout(resolve))

  it('holds back a dialog asked while it shows, until it closes', async () => {
    offer(ok(record()))
    const state = createUpdateState()
    await checkVersion(state)
    // Not awaited here: the promise stays open until the offer closes, and awaiting it would hang
    // the test.
    const answer = p.ui.showModal(prompt)
    await settled()
    expect(p.ui.modals).toEqual([])

    closeOffer(state)
    expect(await answer).toEqual({ confirm: true, cancel: false })
    expect(p.ui.modals).toEqual([prompt])
  })

  it('waits for a dialog already open, and shows once however often it is checked', async () => {
    // Taking the turn by hand stands for another dialog being open until `endOther` is called.
    const endOther = await p.ui.dialogTurn()
    offer(ok(record()))
    const state = createUpdateState()
    // Both checks run while the turn is taken. Were each to take a turn of its own, the one left
    // over would block the prompt asked for below.
    const checks = [checkVersion(state), checkVersion(state)]
    await settled()
    expect(state.show).toBe(false)

    endOther()
    await Promise.all(checks)
    expect(state.show).toBe(true)
    const after = p.ui.showModal(prompt)
    await settled()
    expect(p.ui.modals).toEqual([])
    // Accepting the offer must free the turn just as closing it does.
    await runUpdate(state)
    await after
    expect(p.ui.modals).toEqual([prompt])
  })

  it.each([
    ['closed while it waits for its turn', false],
    ['torn down while it shows', true],
  ])('hands its turn on when %s', async (_case, shown) => {
    // In the shown case nothing else holds the turn, so ending the other dialog does nothing.
    const endOther = shown ? () => {} : await p.ui.dialogTurn()
    offer(ok(record()))
    const wrapper = mount(AppUpdate)
    const check = (wrapper.vm as unknown as { checkVersion: () => Promise<void> }).checkVersion()
    await settled()
    if (shown) await check
    // The order matters: in the waiting case the component is gone before the turn reaches it, and
    // it must pass the turn on instead of keeping it.
    wrapper.unmount()
    endOther()
    await check
    expect(await p.ui.showModal(prompt)).toEqual({ confirm: true, cancel: false })
    expect(p.ui.modals).toEqual([prompt])
  })
})

describe('runUpdate ("立即体验")', () => {
  // Builds a shown offer without going through `checkVersion`, so no dialog turn is held and
  // `endTurn` is null.
  const offered = (over: Partial<UpdateRecord> = {}): UpdateState => ({ show: true, versionTxt: '', updateInfo: record(over), endTurn: null })
  // Replaces only the app part of the platform, to choose the system, and lets the runtime
  // install; the recorders in `p` stay in use.
  const installable = (system = 'android') => {
    const app = createMemoryApp({ platform: system })
    installPlatform({ ...p, app })
    p.runtime.canInstall = true
  }
  // A thrown error plays a transport failure, while a status code plays an answered download.
  const download = (answer: { statusCode: number } | Error) =>
    (p.http.handler = () => {
      if (answer instanceof Error) throw answer
      return { ...answer, data: '', header: {} }
    })

  it('says the app is up to date when the offer is not newer', async () => {
    const state = offered({ app_wget_version: 138 })
    await runUpdate(state)
    expect(state.show).toBe(false)
    expect(p.ui.loading).toBe(false)
    expect(toasts()).toEqual(['已是最新版本~'])
  })

  // Either condition alone leads to the browser: type 2 does so even where installing is possible,
  // and type 1 does so where it isn't.
  it.each([
    ['a whole installation package', 2, true],
    ['an update package where the platform cannot install', 1, false],
  ])('opens the address of %s for the user', async (_case, type, canInstall) => {
    p.runtime.canInstall = canInstall
    await runUpdate(offered({ type }))
    expect(p.runtime.opened).toEqual(['https://example.com/pelora.wgt'])
    expect(p.runtime.installed).toEqual([])
    expect(p.ui.loading).toBe(false)
  })

  it.each([
    ['android', 'quits', { quitted: 1, restarted: 0 }],
    ['ios', 'restarts', { quitted: 0, restarted: 1 }],
  ])('on %s installs a package downloaded with 200, asks, then %s', async (system, _does, after) => {
    installable(system)
    download({ statusCode: 200 })
    await runUpdate(offered())
    expect(p.runtime.installed).toEqual(['memory://https://example.com/pelora.wgt'])
    // The dialog has no cancel button, so the restart or quit follows its single answer.
    expect(p.ui.modals).toEqual([{ title: '提示', content: '已准备好新版本,是否重启体验新版?', showCancel: false }])
    expect(p.runtime).toMatchObject(after)
    expect(p.ui.loading).toBe(false)
  })

  // An answer with status 404 still resolves as a request, so it has to be told apart from a
  // success by its status; both failures end in the same toast.
  it.each([
    ['ends with status 404', { statusCode: 404 }],
    ['fails in transport', new Error('offline')],
  ])('closes the loading indicator and says so when the download %s', async (_case, answer) => {
    installable()
    download(answer)
    await runUpdate(offered())
    expect(p.ui.loading).toBe(false)
    expect(toasts()).toEqual(['更新包下载失败，请稍后再试'])
    expect(p.runtime.installed).toEqual([])
    expect(p.ui.modals).toEqual([])
  })

  it('offers no restart when the platform refuses the package', async () => {
    installable()
    download({ statusCode: 200 })
    // The download succeeds here and only the install step fails, so no restart may be offered and
    // the app must keep running.
    p.runtime.installFails = true
    await runUpdate(offered())
    expect(toasts()).toEqual(['更新包安装失败'])
    expect(p.ui.modals).toEqual([])
    expect(p.runtime.quitted).toBe(0)
  })
})
