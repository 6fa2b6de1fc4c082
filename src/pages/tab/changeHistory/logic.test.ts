import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { ok, refused, serve, type Answer } from '@/test/serve'
import { NETWORK_FAILED as NETWORK_TEXT } from '@/common/replies'
import { createBalanceHistory } from './logic'

let p: MemoryPlatform
beforeEach(() => {
  p = installMemoryPlatform()
})

const CHANGE = { remark: '转账', create_time: '2027-01-01 10:00', change_money: '-12.50', after_money: '87.50' }

describe('the balance history', () => {
  it.each([
    { what: 'lists the changes in the reply order', reply: ok([CHANGE, { ...CHANGE, change_money: '8.00' }]), list: [CHANGE, { ...CHANGE, change_money: '8.00' }], toasts: [] },
    { what: 'an empty list shows nothing and tells nothing', reply: ok([]), list: [], toasts: [] },
    { what: 'a reply without a list stays empty', reply: ok(null), list: [], toasts: [] },
    { what: 'a refusal says why', reply: refused('请先登录'), list: [], toasts: ['请先登录'] },
    { what: 'no answer says so', reply: new Error('offline'), list: [], toasts: [NETWORK_TEXT] },
    { what: 'fields are kept as text', reply: ok([{ remark: null, create_time: 1, change_money: 5, after_money: undefined }, 'x']), list: [{ remark: '', create_time: '1', change_money: '5', after_money: '' }], toasts: [] },
  ] as { what: string; reply: Answer; list: unknown[]; toasts: string[] }[])('$what', async ({ reply, list, toasts }) => {
    serve(p, { getChangeList: reply })
    const history = createBalanceHistory()
    const loading = history.load()
    expect(p.ui.loading).toBe(true)
    await loading
    expect(p.ui.loading).toBe(false)
    expect(history.state.list).toEqual(list)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })
})
