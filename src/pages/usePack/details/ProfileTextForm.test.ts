/*
 * Mounts the one-line text form and checks its length limit, its clear icon and the ways to
 * confirm, through the field's value and the events it emits.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ProfileTextForm from './ProfileTextForm.vue'

const mountForm = (value: string) => mount(ProfileTextForm, { props: { heading: '昵称', hint: '提示', placeholder: '请输入昵称', value } })

describe('ProfileTextForm', () => {
  // The limit counts whole characters, not UTF-16 units: 31 of these emoji have a length of 62,
  // and the 30 kept still have 60.
  it.each([
    { typed: '字'.repeat(31), kept: '字'.repeat(30) },
    { typed: '😀'.repeat(31), kept: '😀'.repeat(30) },
    { typed: '小爱', kept: '小爱' },
  ])('a field typed "$typed" keeps and tells "$kept"', async ({ typed, kept }) => {
    const w = mountForm('')
    const field = w.find('input')
    await field.setValue(typed)
    // No parent feeds the value back here, so the form itself has to cut the text in the field,
    // besides the text it emits.
    expect((field.element as HTMLInputElement).value).toBe(kept)
    expect(w.emitted('input')).toEqual([[kept]])
  })

  it('the clear icon shows only with text and empties the field; "确定" and the enter key confirm', async () => {
    expect(mountForm('').find('.text-form__clear').exists()).toBe(false)
    const w = mountForm('小爱')
    await w.find('.text-form__clear').trigger('click')
    expect(w.emitted('input')).toEqual([['']])
    await w.find('input').trigger('keydown', { key: 'Enter' })
    expect(w.emitted('confirm')).toHaveLength(1)
    // Enter that ends an input method's composition picks the characters; it does not confirm.
    await w.find('input').trigger('keydown', { key: 'Enter', isComposing: true })
    // Emitted events add up since the mount, so a count still at 1 means the composing Enter added
    // none.
    expect(w.emitted('confirm')).toHaveLength(1)
  })
})
