/*
 * Mounts the pay password menu on an in-memory platform and checks what it shows for each answer
 * about the account's pay password. Each test gives the answer, fires the page's show hook and
 * lets the pending promises settle before reading the text, the toasts or the page stack. The row
 * that leads to the change page appears only after a success.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { AppGlobals } from '@/common/globals'
import { installMemoryPlatform } from '@/platform/memory'
import { PAGE_INSTANCE } from '@/platform/pageHooks'
import { pageInstance } from '@/test/page'
import { ok, refused } from '@/test/serve'
import Menu from './index.vue'

const PATH = '/pages/index/setting/modify-pay-password/index'

/**
 * `check` is called anew for each request. A returned Error is thrown by the handler, which plays
 * a request lost on the way; anything else arrives as the body of a 200 reply.
 */
async function open(check: () => object | Error) {
  const p = installMemoryPlatform()
  AppGlobals.token = 'token'
  p.http.handler = async () => {
    const reply = check()
    if (reply instanceof Error) throw reply
    return { statusCode: 200, data: reply, header: {} }
  }
  const page = pageInstance(PATH)
  // The page instance is provided by hand, so the show event fired below on the same instance
  // reaches the component's hook.
  const w = mount(Menu, { global: { provide: { [PAGE_INSTANCE as symbol]: page } } })
  p.pages.fire(page, 'show')
  await flushPromises()
  return { p, w }
}

describe('the pay password menu', () => {
  // A refusal hides the row without a toast, while a lost request hides it and reports the network
  // failure.
  it.each([
    { what: 'an account with a pay password', check: () => ok(null), row: true, toasts: [] },
    { what: 'one without', check: () => refused('未设置支付密码'), row: false, toasts: [] },
    { what: 'no answer', check: () => new Error('offline'), row: false, toasts: ['网络异常，请稍后重试'] },
  ])('shows the change row for $what: $row', async ({ check, row, toasts }) => {
    const { p, w } = await open(check)
    expect(w.text().includes('旧支付密码验证修改')).toBe(row)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('opens the change page from the row', async () => {
    const { p, w } = await open(() => ok(null))
    await w.find('.van-cell').trigger('click')
    await flushPromises()
    expect(p.pages.stack.at(-1)?.path).toBe('/pages/index/setting/change-pay-password/index')
  })
})
