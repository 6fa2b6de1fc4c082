/*
 * Mounts one balance row for each amount text and checks the drawn sign and amount, with the
 * balance, remark and time unchanged beside them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KivHistoryList from './index.vue'

const row = (change_money: string) => mount(KivHistoryList, { props: { info: { remark: '转账', create_time: '2027-01-01 10:00', change_money, after_money: '87.50' } } })

describe('a balance change row', () => {
  it.each([
    { change: '-12.50', shown: '-¥12.50' },
    { change: '8.00', shown: '+¥8.00' },
    { change: '0', shown: '+¥0' },
    { change: '-0.00', shown: '+¥0.00' },
    { change: '-.5', shown: '-¥.5' },
    { change: '-0.000000000000000001', shown: '-¥0.000000000000000001' },
    { change: '待定', shown: '+¥待定' },
  ])('$change reads $shown', ({ change, shown }) => {
    const w = row(change)
    // "-0.00" has no digit from 1 to 9, so it reads "+"; 待定 is no decimal and follows "+" as it
    // came.
    expect(w.find('.kiv-history-list__change').text()).toBe(shown)
    expect(w.find('.kiv-history-list__after').text()).toBe('余额：87.50')
    expect(w.find('.kiv-history-list__left').text()).toBe('转账2027-01-01 10:00')
  })
})
