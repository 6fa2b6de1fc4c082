/*
 * Checks the action sheet from both ends: `createVantUi` asks for it and returns a promise, while
 * the mounted `UiHost` draws it. The tests find the sheet in the real document, act on it and then
 * await the answer.
 */
import { mount } from '@vue/test-utils'
import { expect, it, vi } from 'vitest'
import { createVantUi } from './ui.vant'
import UiHost from './UiHost.vue'

it('draws an action sheet as a named dialog whose mask is a named button, and answers the tapped item', async () => {
  const host = mount(UiHost, { attachTo: document.body })
  const answer = createVantUi().showActionSheet(['拍照', '从相册选择'])
  // A function rather than a stored element, so each check looks the sheet up afresh as it appears
  // and changes.
  const sheet = () => document.querySelector<HTMLElement>('.van-action-sheet')
  await vi.waitFor(() => expect(sheet()?.style.display).not.toBe('none'))

  expect(sheet()!.getAttribute('role')).toBe('dialog')
  expect(sheet()!.getAttribute('aria-label')).toBe('请选择')
  const mask = document.querySelector<HTMLElement>('.van-overlay')!
  expect([mask.getAttribute('role'), mask.getAttribute('aria-label')]).toEqual(['button', '关闭'])

  // The answer is the item's zero-based position, so tapping the second item gives 1.
  sheet()!.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1].click()
  await expect(answer).resolves.toBe(1)
  // Both tests search the same document, so the host is taken down before the next one mounts its
  // own.
  host.unmount()
})

it('closes an open action sheet when asked, answering it as dismissed', async () => {
  const host = mount(UiHost, { attachTo: document.body })
  const ui = createVantUi()
  const answer = ui.showActionSheet(['点赞'])
  const sheet = () => document.querySelector<HTMLElement>('.van-action-sheet')
  await vi.waitFor(() => expect(sheet()?.style.display).not.toBe('none'))
  ui.closeActionSheet()
  // Minus one cannot be mistaken for an item, as positions start at 0.
  await expect(answer).resolves.toBe(-1)
  // Hiding is awaited separately, since the answer may settle before the sheet has left the
  // screen.
  await vi.waitFor(() => expect(sheet()?.style.display).toBe('none'))
  host.unmount()
})
