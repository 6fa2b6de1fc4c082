/*
 * Mounts the red packet form with a page instance for group 7 and types into its fields, to check
 * what the inputs and the big amount display and not just the state behind them.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_INSTANCE } from '@/platform/pageHooks'
import { pageInstance } from '@/test/page'
import { settle, storeWithCredentials } from '@/store/testFixtures'
import Form from './index.vue'

describe('the red packet form', () => {
  it('the count field shows the count kept, also when a dropped character leaves it unchanged; the big amount follows the total', async () => {
    storeWithCredentials()
    const page = pageInstance('/pages/addressBook/components/packMoney/index', { id: '7' })
    const w = mount(Form, { global: { provide: { [PAGE_INSTANCE as symbol]: page } } })
    const [money, count] = w.findAll('input.row__input')
    expect(w.find('.amount').text()).toBe('¥0.00')
    await count.setValue('3')
    await settle()
    // "3x" is reduced to "3", the count already kept, so the state does not change and cannot by
    // itself trigger a redraw. The field must still lose the "x".
    await count.setValue('3x')
    await settle()
    expect((count.element as HTMLInputElement).value).toBe('3')
    await money.setValue('12.5')
    await flushPromises()
    expect(w.find('.amount').text()).toBe('¥12.5')
    expect((w.find('input.greeting').element as HTMLInputElement).value).toBe('恭喜发财，大吉大利')
  })
})
