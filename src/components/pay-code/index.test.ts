import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PayCode from './index.vue'
import { sameCode, withDigit, withoutLast } from './logic'

describe('the entry rules', () => {
  it.each([
    { what: 'a digit', list: ['1'], key: '2', after: ['1', '2'] },
    { what: 'a seventh digit', list: [...'123456'], key: '7', after: [...'123456'] },
    { what: 'a point', list: ['1'], key: '.', after: ['1'] },
    { what: 'the blank key', list: ['1'], key: '', after: ['1'] },
    { what: 'two digits at once', list: [], key: '12', after: [] },
  ])('$what', ({ list, key, after }) => {
    expect(withDigit(list, key)).toEqual(after)
  })

  it('backspace drops the last digit, and nothing from an empty entry', () => {
    expect(withoutLast(['1', '2'])).toEqual(['1'])
    expect(withoutLast([])).toEqual([])
  })

  it('only two full entries of the same digits are the same code', () => {
    expect(sameCode([...'123456'], [...'123456'])).toBe(true)
    expect(sameCode([...'12345'], [...'12345'])).toBe(false)
    expect(sameCode([...'123456'], [...'123450'])).toBe(false)
  })
})

describe('PayCode', () => {
  const press = async (key: ReturnType<ReturnType<typeof mount>['find']>) => {
    await key.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await key.trigger('touchend')
  }

  it('shows a dot per digit held in six boxes, and hands over digit and backspace keys', async () => {
    const w = mount(PayCode, { props: { count: 2, label: '输入支付密码' } })
    expect(w.findAll('.van-password-input__security li')).toHaveLength(6)
    expect(w.findAll('.van-password-input__security i').filter((i) => i.attributes('style')?.includes('visible'))).toHaveLength(2)
    const keys = w.findAll('.van-key__wrapper')
    await press(keys.find((k) => k.text() === '7')!)
    await press(keys.at(-1)!)
    expect(w.emitted('input')).toEqual([['7']])
    expect(w.emitted('delete')).toHaveLength(1)
  })
})
