/*
 * Clicks the rendered keys of the amount keypad and checks the texts it emits, the confirm step
 * and the key pictures, then the confirm text colour as a plain function. A string of keys
 * separated by spaces goes through type, which finds each button by keyOf, and changes reads the
 * amounts back in order. The value prop stays as mounted, so the keypad itself has to carry the
 * text from one key to the next.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installMemoryPlatform } from '@/platform/memory'
import MonoKeyboard from './index.vue'
import { confirmTextColour } from './logic'

const mountPad = (props: Record<string, unknown> = {}) => mount(MonoKeyboard, { props: { show: true, ...props } })
type Pad = ReturnType<typeof mountPad>

/**
 * The point and delete keys are found by their aria-label, digits and the confirm key by their
 * exact text. A missing key throws, so the failure names it.
 */
const keyOf = (w: Pad, key: string) => {
  const label = key === '.' ? '小数点' : key === 'del' ? '删除' : null
  const found = w.findAll('button').find((b) => (label ? b.attributes('aria-label') === label : b.text() === key))
  if (!found) throw new Error(`no key ${key}`)
  return found
}

async function type(w: Pad, keys: string) {
  // Splitting an empty string still gives one empty piece; the filter drops it, so '' presses
  // nothing.
  for (const key of keys.split(' ').filter(Boolean)) await keyOf(w, key).trigger('click')
}

const changes = (w: Pad) => (w.emitted('change') ?? []).map(([amount]) => amount)

describe('the amount keypad', () => {
  // From '1234567' the 8 is refused at seven characters and sends nothing, so '8 del' sends just
  // '123456'. A second point sends the unchanged text again.
  it.each([
    { keys: '. 0 5', value: '', sent: ['0.', '0.0', '0.05'] },
    { keys: '1 2 . 5 0', value: '', sent: ['1', '12', '12.', '12.5', '12.50'] },
    { keys: '0 0 7', value: '', sent: ['0', '0', '7'] },
    { keys: '5', value: 0, sent: ['5'] },
    { keys: '8 del', value: '1234567', sent: ['123456'] },
    { keys: '7', value: '123.45', sent: [] },
    { keys: '9 del', value: '1.25', sent: ['1.2'] },
    { keys: '.', value: '12.5', sent: ['12.5'] },
    { keys: 'del del', value: '', sent: ['', ''] },
  ])('from $value, keys "$keys" send $sent', async ({ keys, value, sent }) => {
    const w = mountPad({ value })
    await type(w, keys)
    expect(changes(w)).toEqual(sent)
  })

  it('stops at seven characters: the eighth digit sends nothing', async () => {
    const w = mountPad()
    await type(w, '1 2 3 4 5 6 7 8')
    expect(changes(w)).toHaveLength(7)
    expect(changes(w).at(-1)).toBe('1234567')
  })

  // A lone point becomes '0.', which has no digit from 1 to 9 and is refused like '0'. '12.50'
  // keeps the last zero that a number would lose.
  it.each([
    { keys: '1 2 . 5 0', confirmed: ['12.50'], toast: [] },
    { keys: '. 0 5', confirmed: ['0.05'], toast: [] },
    { keys: '.', confirmed: [], toast: ['请先填写金额'] },
    { keys: '0', confirmed: [], toast: ['请先填写金额'] },
    { keys: '', confirmed: [], toast: ['请先填写金额'] },
  ])('confirm after "$keys" hands over $confirmed as text', async ({ keys, confirmed, toast }) => {
    const p = installMemoryPlatform()
    const w = mountPad({ confirmText: '付款' })
    await type(w, keys)
    await keyOf(w, '付款').trigger('click')
    expect((w.emitted('confirm') ?? []).map(([amount]) => amount)).toEqual(confirmed)
    expect(p.ui.toasts).toEqual(toast.map((title) => ({ title, icon: 'error' })))
  })

  it('offers no point key without isDecimal, and the dark delete picture with dark', () => {
    const w = mountPad({ isDecimal: false, dark: true })
    expect(w.find('[aria-label="小数点"]').exists()).toBe(false)
    expect(keyOf(w, 'del').find('img').attributes('src')).toBe('/static/mono-keyboard/backspace_dark.png')
    expect(mountPad().find('[aria-label="删除"] img').attributes('src')).toBe('/static/mono-keyboard/backspace.png')
  })
})

describe('the confirm key text', () => {
  // The green has a luminance of about 0.39: contrast is about 2.4 with white and 7.3 with near
  // black, so dark wins. The rgb() text is not hex and falls back to white.
  it.each([
    ['#07C160', '#1a1a1a'],
    ['#333', '#fff'],
    ['#c0392b', '#fff'],
    ['rgb(0, 0, 0)', '#fff'],
  ])('on %s is %s', (background, colour) => {
    expect(confirmTextColour(background)).toBe(colour)
  })
})
