/*
 * Draws the Vant-backed `Ui` in the test page and plays the user by clicking its elements, to
 * check how dialogs take turns, how each one settles, and how toasts and the loading indicator
 * share the screen. A call's promise goes through `watched`, so a test can see it still pending as
 * well as settled. `shownTitles` and `press` skip hidden elements, since a closed dialog can
 * remain in the document. Whatever may take longer than a few ticks is polled with `vi.waitFor`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { ModalResult } from './ui'
import { createVantUi } from './ui.vant'

/** Settles a call's promise into a plain box the test can read at any moment. */
function watched(answer: Promise<ModalResult>) {
  const box: { result?: ModalResult } = {}
  // `result` stays unset while the promise is pending, which lets a test assert that a dialog has
  // not been answered yet.
  void answer.then((result) => (box.result = result))
  return box
}

const shownTitles = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none').map((d) => d.querySelector('.van-dialog__header')?.textContent)

async function settle() {
  // A call passes through a chain of promises and then a Vue render before its dialog shows, hence
  // several ticks. No timers are waited for here.
  for (let i = 0; i < 5; i++) await nextTick()
}

async function press(which: 'confirm' | 'cancel') {
  // With no dialog visible this finds nothing and the next line throws, so a test must wait for
  // its dialog before pressing.
  const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')!
  dialog.querySelector<HTMLElement>(`.van-dialog__${which}`)!.click()
  await settle()
}

// The kit keeps one dialog, mounted in the page at its first use: the tests share it, each
// leaving it closed.
describe('the Vant dialogs', () => {
  // Waits for the dialog to be gone, because the next test would otherwise find this one's and
  // press its buttons.
  afterEach(() => vi.waitFor(() => expect(shownTitles()).toEqual([])))

  it('shows overlapping dialogs one after the other, each settling with its own answer', async () => {
    const ui = createVantUi()
    const first = watched(ui.showModal({ title: '有新版本', content: '是否更新？' }))
    // Asked without awaiting the first, so both calls are outstanding at once and the second has
    // to queue.
    const second = watched(ui.showModal({ title: '通知权限开启提醒', content: '是否前往设置？' }))
    await settle()
    expect(shownTitles()).toEqual(['有新版本'])

    await press('confirm')
    expect(first.result).toEqual({ confirm: true, cancel: false })
    // The press answered the first dialog alone; the second must still be pending, not settled by
    // the same click.
    expect(second.result).toBeUndefined()
    await vi.waitFor(() => expect(shownTitles()).toEqual(['通知权限开启提醒']))

    await press('cancel')
    expect(second.result).toEqual({ confirm: false, cancel: true })
  })

  it('holds a dialog back while a pop-up of the caller has the turn', async () => {
    const ui = createVantUi()
    // Nothing is open, so the turn comes at once. It lasts until `endPopUp` is called, and the
    // prompt asked below stays queued until then.
    const endPopUp = await ui.dialogTurn()
    const prompt = watched(ui.showModal({ title: '提示', content: '已准备好新版本,是否重启体验新版?', showCancel: false }))
    await settle()
    expect(shownTitles()).toEqual([])

    endPopUp()
    await vi.waitFor(() => expect(shownTitles()).toEqual(['提示']))
    await press('confirm')
    expect(prompt.result).toEqual({ confirm: true, cancel: false })
  })

  it('stays open while its confirm step refuses, and closes with the confirm once it allows', async () => {
    const ui = createVantUi()
    // One answer is used per press: the first confirm is refused, the second allowed.
    const allow = [false, true]
    const answer = watched(ui.showModal({ title: '转发消息', beforeConfirm: async () => allow.shift()! }))
    await settle()
    await press('confirm')
    // Title and result are compared together: after the refusal the dialog must still be shown and
    // its promise still unsettled.
    expect([shownTitles(), answer.result]).toEqual([['转发消息'], undefined])
    await press('confirm')
    await vi.waitFor(() => expect(answer.result).toEqual({ confirm: true, cancel: false }))
  })

  it('is cancelled by a tap on its mask when told so, and the next dialog gets its turn', async () => {
    const ui = createVantUi()
    const answer = watched(ui.showModal({ title: '转发消息', maskClosable: true }))
    // Queued behind the first to prove that a cancel by the mask also ends the turn; if it did
    // not, this dialog would never show.
    const next = watched(ui.showModal({ title: '提示' }))
    await settle()
    // The mask is looked up by its label, which keeps the click off any other overlay in the page.
    document.querySelector<HTMLElement>('.van-overlay[aria-label="关闭"]')!.click()
    await vi.waitFor(() => expect(answer.result).toEqual({ confirm: false, cancel: true }))
    await vi.waitFor(() => expect(shownTitles()).toEqual(['提示']))
    await press('cancel')
    expect(next.result).toEqual({ confirm: false, cancel: true })
  })

  it('a dialog the kit closes on a browser back settles as cancelled, and the next one gets its turn', async () => {
    const ui = createVantUi()
    const answer = watched(ui.showModal({ title: '是否删除该条内容?' }))
    const next = watched(ui.showModal({ title: '提示' }))
    await settle()
    // Only the event is sent, with no real navigation, so the page and its history stay as they
    // are for the later tests.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await vi.waitFor(() => expect(answer.result).toEqual({ confirm: false, cancel: true }))
    await vi.waitFor(() => expect(shownTitles()).toEqual(['提示']))
    await press('confirm')
    expect(next.result).toEqual({ confirm: true, cancel: false })
  })

  it('names each dialog by its title, or by its text when it has none', async () => {
    const ui = createVantUi()
    const shown = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')!
    // The first case has both title and text and must be named by the title; the second has only
    // text to fall back on.
    for (const [options, name] of [
      [{ title: '通知权限开启提醒', content: '是否前往设置？' }, '通知权限开启提醒'],
      [{ content: '是否删除该条内容?' }, '是否删除该条内容?'],
    ] as const) {
      void ui.showModal(options)
      // The dialog may not be drawn yet on the first tries, so `?.` gives undefined and the check
      // is repeated. The line after it can do without, as a dialog is visible by then.
      await vi.waitFor(() => expect(shown()?.getAttribute('aria-label')).toBe(name))
      expect(shown().hasAttribute('aria-labelledby')).toBe(false)
      // Ends this dialog's turn so that the one in the next round can show.
      await press('confirm')
    }
  })
})

describe('the Vant toasts', () => {
  it('are passing messages, not dialogs', async () => {
    createVantUi().toast({ title: '已保存' })
    // The `status` role makes screen readers announce the toast politely, without treating it as
    // something to answer.
    await vi.waitFor(() => expect(document.querySelector('.van-toast')?.getAttribute('role')).toBe('status'))
  })
})

describe('the Vant loading indicator', () => {
  // Hidden toasts are left out, so an empty list means that nothing is on screen even if an
  // element remains.
  const shownToasts = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none').map((t) => t.textContent)

  it('closing it leaves a toast shown in its place, and closes it when it still shows', async () => {
    const ui = createVantUi()
    // The toast takes the indicator's place before `hideLoading` runs, so that call must not close
    // what is now showing.
    ui.showLoading('正在群发信息')
    ui.toast({ title: '2人发送失败' })
    ui.hideLoading()
    // Long enough for a closing toast to fade out, well short of the toast's own time.
    await new Promise((resolve) => setTimeout(resolve, 400))
    // Checked after a fixed wait and not by polling: a poll would pass at once, before a wrongly
    // closed toast had time to vanish.
    expect(shownToasts()).toEqual(['2人发送失败'])

    // The opposite case: nothing has replaced the indicator, so hiding it must leave the screen
    // empty.
    ui.showLoading('正在群发信息')
    ui.hideLoading()
    await vi.waitFor(() => expect(shownToasts()).toEqual([]))
  })
})
