/*
 * Mounts the transfer form on a memory platform and works it through its buttons, as a user would.
 * Each case stores a payee, shows the page, types on the keypad and reads either the amount field
 * or the query of the page opened by "转账".
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PAYEE_KEY } from '@/common/openConversation'
import { PAGE_INSTANCE } from '@/platform/pageHooks'
import { parseQuery } from '@/platform/pageStack'
import { pageInstance } from '@/test/page'
import { freshStore, session } from '@/store/testFixtures'
import TransferForm from './index.vue'

const PATH = '/pages/addressBook/components/turnMoney/index'

function open() {
  const { p } = freshStore()
  // Stored before the show event below, because the form reads its payee on show; without one,
  // "转账" would only toast.
  p.storage.set(PAYEE_KEY, session({ to: 'user-3', userInfo: { uid: 'user-3', nickname: 'Alice' } }))
  const page = pageInstance(PATH)
  const w = mount(TransferForm, { attachTo: document.body, global: { provide: { [PAGE_INSTANCE as symbol]: page } } })
  p.pages.fire(page, 'show')
  return { p, w }
}

/**
 * Matches the whole text, so "5" finds only the key labelled exactly so.
 */
const button = (w: ReturnType<typeof open>['w'], text: string) => w.findAll('button, [role="button"]').find((b) => b.text() === text)!

describe('the transfer form', () => {
  it('shows the keypad amount in a field that opens no system keyboard', async () => {
    const { w } = open()
    for (const key of ['1', '2', '.', '5']) await button(w, key).trigger('click')
    const field = w.get<HTMLInputElement>('#turn-money-amount')
    expect(field.element.value).toBe('12.5')
    expect([field.attributes('readonly'), field.attributes('inputmode')]).toEqual(['', 'none'])
    w.unmount()
  })

  // After "取消" the note is empty, so the pay step gets the default 请收款 instead of 饭钱.
  it.each([
    ['"确定" keeps the note', '确定', '饭钱'],
    ['"取消" empties it', '取消', '请收款'],
  ])('%s for the pay step', async (_what, close, description) => {
    const { p, w } = open()
    await w.get('.card__note').trigger('click')
    await w.get('.note__input').setValue('饭钱')
    await button(w, close).trigger('click')
    await button(w, '5').trigger('click')
    await button(w, '转账').trigger('click')
    // The redirect is asynchronous and outlasts the click, so the stack is read only after it
    // settles.
    await flushPromises()
    expect(parseQuery(p.pages.stack.at(-1)!.url)).toMatchObject({ money: '5', description })
    w.unmount()
  })
})
