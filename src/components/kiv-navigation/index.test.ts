/*
 * Mounts the navigation bar with different props and checks its spacer, background and title. The
 * spacer's height comes from the shared `systemBars` object, which the first test changes before
 * and after mounting to see that the bar follows it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { systemBars } from '@/common/systemBars'
import KivNavigation from './index.vue'

afterEach(() => {
  // The object outlives each mounted bar, so a height left here would reach later tests.
  systemBars.StatusBar = 0
})

describe('KivNavigation', () => {
  it('with no flags and no slot draws only the bar and a status-bar spacer that follows its height', async () => {
    systemBars.StatusBar = 24
    const w = mount(KivNavigation, { props: { background: '#d84f42' } })
    const bar = w.element as HTMLElement
    expect(bar.style.background).not.toBe('')
    expect(bar.children).toHaveLength(1)
    const spacer = bar.children[0] as HTMLElement
    expect(spacer.style.height).toBe('24px')
    expect(spacer.children).toHaveLength(0)
    systemBars.StatusBar = 40
    // Vue redraws after the current tick, so the new height is on the element only after this
    // wait.
    await nextTick()
    expect(spacer.style.height).toBe('40px')
  })

  it.each(['#F9F9F9', '#f2f2f2', '#d84f42', '#E4903F'])('draws the bar in the background %s it is given, stretched over the bar', (colour) => {
    const probe = document.createElement('div')
    // The DOM may rewrite a colour when it is set, so the expected value is read back from an
    // element given the same colour.
    probe.style.background = colour
    const bar = mount(KivNavigation, { props: { background: colour } }).element as HTMLElement
    expect(bar.style.background).toBe(probe.style.background)
    expect(bar.style.backgroundSize).toBe('100% 100%')
  })

  it('with onlyTitle shows the centred title in the given font size and not the slot', () => {
    const w = mount(KivNavigation, {
      props: { onlyTitle: true, titleText: 'Contacts', fontSize: '18px', fontWeight: 'bold' },
      slots: { default: '<i class="page-slot" />' },
    })
    const title = w.find('.title')
    expect(title.text()).toBe('Contacts')
    expect((title.element as HTMLElement).style.fontSize).toBe('18px')
    expect(w.find('.content').classes()).toContain('centred')
    // The slot is passed in, so its absence shows that `onlyTitle` suppresses it.
    expect(w.find('.page-slot').exists()).toBe(false)
  })
})
