/*
 * Mounts the claims page on the test platform and checks the text it draws for a given
 * `getBaoDetailsList` reply. `open` sets the reply before mounting, fires the page's load event by
 * hand, and waits for pending promises, so the assertions see the page after the reply has landed.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_INSTANCE } from '@/platform/pageHooks'
import { pageInstance } from '@/test/page'
import { storeWithCredentials } from '@/store/testFixtures'
import { ok, refused, serve } from '@/test/serve'
import Claims from './index.vue'

const PATH = '/pages/addressBook/components/quickBaoList/index'

async function open(reply: object) {
  const { p } = storeWithCredentials()
  serve(p, { getBaoDetailsList: reply })
  const page = pageInstance(PATH, { id: 'm-1' })
  const w = mount(Claims, { global: { provide: { [PAGE_INSTANCE as symbol]: page } } })
  p.pages.fire(page, 'load', page.query)
  await flushPromises()
  return w
}

describe('the claims page', () => {
  it('draws the sender, the summary, one row per claim with its time and amount, and the mark on the best claim', async () => {
    // Built from local date parts, so the expected 14:07 holds in whatever time zone the test
    // runs; dividing by 1000 gives the ten-digit seconds form.
    const at = new Date(2027, 0, 1, 14, 7).getTime() / 1000
    const w = await open(
      ok({
        anchor: { avatar: 'a.png', nickname: '<b>店长</b>' },
        red: { description: '大吉', number: 2, money: '1.00', status: 1 },
        logs: [
          { uid: 'user-2', avatar: '2.png', nickname: '小红', receive_time: at, money: '0.40' },
          { uid: 'user-3', avatar: '3.png', nickname: '小明', receive_time: at, money: '0.6' },
        ],
        maxlog: { uid: 'user-3' },
      }),
    )
    expect(w.find('.sender').text()).toBe('<b>店长</b> 发出的红包大吉')
    // The first sum is the claims added up, 0.40 + 0.6 = 1.00; the second is the packet's own
    // `money`.
    expect(w.find('.summary').text()).toBe('已领取 2/2个，共1.00/1.00元')
    // A row shows its amount as sent, so "0.6" isn't padded to "0.60", unlike the total.
    expect(w.findAll('.claim').map((r) => r.text())).toEqual(['小红14:070.40元', '小明14:070.6元手气最佳'])
    expect(w.find('.footer').text()).toBe('未领取的红包，将于24小时后发起退款')
  })

  it('a refusal leaves the empty frame: no sender, no rows, 0 claims', async () => {
    const w = await open(refused('红包不存在'))
    expect(w.find('.sender__avatar').exists()).toBe(false)
    // Without a packet its number and money are blank, while the total of no claims is still
    // "0.00".
    expect(w.find('.summary').text()).toBe('已领取 0/个，共0.00/元')
    expect(w.findAll('.claim')).toHaveLength(0)
  })
})
