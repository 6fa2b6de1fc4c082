/*
 * Mounts the pay-password pop-up in mode 0 and works it through touches on its keypad, checking
 * what is drawn, emitted and toasted. Each test attaches its own copy to the document body, opens
 * it by the exposed `show` and unmounts it at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { platform } from '@/platform'
import QoPaymentPassword from './index.vue'

async function tapKeys(w: ReturnType<typeof mount>, keys: string) {
  for (const k of keys) {
    // Looked up afresh for each character by exact text; a character without a key makes the
    // trigger throw instead of being skipped.
    const key = w.findAll('.van-key').find((el) => el.text() === k)!
    await key.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await key.trigger('touchend')
  }
}

describe('the pay-password pop-up', () => {
  it('shows dots, never digits, tells each step it shows, and forgets the entry when cancelled', async () => {
    const steps: unknown[] = []
    // Subscribed before `show`, because opening already reports circle 0.
    platform.events.on('updateCurrent', (i) => steps.push(i))
    const w = mount(QoPaymentPassword, { props: { mode: 0 }, attachTo: document.body })
    ;(w.vm as unknown as { show(): void }).show()
    await w.vm.$nextTick()
    await tapKeys(w, '1234')
    expect(w.findAll('.qo-payment-password__dot')).toHaveLength(4)
    expect(w.find('.qo-payment-password__boxes').text()).toBe('')
    await tapKeys(w, '56')
    expect(steps).toEqual([0, 1])
    expect(w.find('.qo-payment-password__title').text()).toBe('请再次输入支付密码')
    await tapKeys(w, '12')
    await w.find('.qo-payment-password__close').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.findAll('.qo-payment-password__dot')).toHaveLength(0)
    w.unmount()
  })

  it('submits the repeated password and toasts a mismatch', async () => {
    const toast = vi.spyOn(platform.ui, 'toast')
    const w = mount(QoPaymentPassword, { props: { mode: 0 }, attachTo: document.body })
    ;(w.vm as unknown as { show(): void }).show()
    await w.vm.$nextTick()
    await tapKeys(w, '123456' + '123450')
    expect(toast).toHaveBeenCalledWith({ title: '两次输入的密码不一致，请重新输入', icon: 'none' })
    // The mismatch dropped the first entry as well, so a full new pair, twelve digits, is needed
    // before anything is submitted.
    await tapKeys(w, '246810' + '246810')
    expect(w.emitted('submit')).toEqual([[{ type: 'reset', value: '246810' }]])
    w.unmount()
  })
})
