/*
 * Checks the six-digit entry at two levels: the list rules called directly, then the mounted
 * keypad. The component is given a count and not the digits, and answers with input and delete
 * events. Keys are pressed by touch, mouse and keyboard, since each of these has to end in exactly
 * one event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PayCode from './index.vue'
import { sameCode, withDigit, withoutLast } from './logic'

describe('the entry rules', () => {
  // A refused key gives back an equal list and no error; '12' is refused whole, not cut to its
  // first digit.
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
    // Equal but short entries do not match, so two empty ones would not count as the same code
    // either.
    expect(sameCode([...'12345'], [...'12345'])).toBe(false)
    expect(sameCode([...'123456'], [...'123450'])).toBe(false)
  })
})

describe('PayCode', () => {
  // The kit listens for touches, so a press is a touchstart with a point and then a touchend,
  // without the click a browser would add.
  const press = async (key: ReturnType<ReturnType<typeof mount>['find']>) => {
    await key.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await key.trigger('touchend')
  }

  it('shows a dot per digit held in six boxes, and hands over digit and backspace keys', async () => {
    const w = mount(PayCode, { props: { count: 2, label: '输入支付密码' } })
    expect(w.findAll('.van-password-input__security li')).toHaveLength(6)
    // The dots are in the page for empty boxes too and differ by their inline visibility, so
    // counting the elements alone would not give 2.
    expect(w.findAll('.van-password-input__security i').filter((i) => i.attributes('style')?.includes('visible'))).toHaveLength(2)
    const keys = w.findAll('.van-key__wrapper')
    await press(keys.find((k) => k.text() === '7')!)
    await press(keys.at(-1)!)
    expect(w.emitted('input')).toEqual([['7']])
    expect(w.emitted('delete')).toHaveLength(1)
  })

  it('answers a mouse click and Enter on a key, and counts a tap once', async () => {
    const w = mount(PayCode, { props: { count: 0, label: '输入支付密码' } })
    const keys = w.findAll('.van-key')
    const seven = keys.find((k) => k.text() === '7')!
    await seven.trigger('click')
    await keys.at(-1)!.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('input')).toEqual([['7']])
    expect(w.emitted('delete')).toHaveLength(1)

    // A tap: the kit takes the touch, the click the browser makes from it is not a second press.
    const del = w.findAll('.van-key__wrapper').at(-1)!
    await del.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await del.trigger('touchend')
    // This click falls on the key just touched, within 800 ms, so fromTouch leaves it out: one
    // delete from Enter and one from the tap make 2.
    await keys.at(-1)!.trigger('click')
    expect(w.emitted('delete')).toHaveLength(2)
    // A mouse click on another key right after a tap is a press of its own.
    await seven.trigger('click')
    // Also within 800 ms of the tap, but its wrapper is not the delete key's, so the click counts.
    expect(w.emitted('input')).toEqual([['7'], ['7']])
  })
})
