/*
 * Mounts the picker's component with two rows and checks what it draws and what it emits. The rows
 * stay the caller's: name, picture and key are read through functions passed as props, and taps,
 * search text and the confirm button come out as events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SharePicker from './index.vue'

type Row = { id: number; name: string; thumb: string; isCkeck: boolean }
const ROWS: Row[] = [
  { id: 1, name: '<img src=x onerror=alert(1)>', thumb: '/g1.png', isCkeck: true },
  { id: 2, name: '徒步群', thumb: '/g2.png', isCkeck: false },
]

describe('the picker screen', () => {
  it('opens with the search box focused, and draws names as text with their ticks; taps and the box tell the page', async () => {
    // The component is attached to the document because an element outside it cannot become
    // document.activeElement.
    const w = mount(SharePicker<Row>, {
      attachTo: document.body,
      props: { rows: ROWS, text: '', nameOf: (r: Row) => r.name, pictureOf: (r: Row) => r.thumb, keyOf: (r: Row) => r.id },
    })
    const field = w.find('input')
    expect([field.attributes('placeholder'), field.attributes('maxlength'), field.attributes('enterkeyhint')]).toEqual(['搜索', '50', 'search'])
    expect(document.activeElement).toBe(field.element)
    expect(w.findAll('.row__name').map((n) => n.text())).toEqual([ROWS[0].name, '徒步群'])
    // The first row's name is markup; drawn as HTML, it would add an image with the source "x"
    // here.
    expect(w.find('.row img[src="x"]').exists()).toBe(false)
    expect(w.findAll('.row').map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false'])
    expect(w.findAll('.row__picture').map((i) => i.attributes('src'))).toEqual(['/g1.png', '/g2.png'])

    await w.findAll('.row')[1].trigger('click')
    await field.setValue('徒')
    await w.find('.footer__confirm').trigger('click')
    expect(w.emitted('toggle')).toEqual([[ROWS[1]]])
    expect(w.emitted('search')).toEqual([['徒']])
    expect(w.emitted('confirm')).toHaveLength(1)
    w.unmount()
  })
})
