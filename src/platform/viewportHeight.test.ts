/*
 * Mounts a throwaway component around useViewportHeight with a fake viewport, shrinks that
 * viewport and checks that the drawn text follows, and that the listener goes when the component
 * does.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { useViewportHeight } from './viewportHeight'

describe('useViewportHeight', () => {
  it('follows the viewport while mounted and lets go of it when unmounted', async () => {
    const viewport = Object.assign(new EventTarget(), { height: 800 })
    const add = vi.spyOn(viewport, 'addEventListener')
    const remove = vi.spyOn(viewport, 'removeEventListener')
    const wrapper = mount(
      defineComponent(() => {
        const height = useViewportHeight(viewport)
        return () => h('div', String(height.value))
      }),
    )
    await nextTick()
    expect(wrapper.text()).toBe('800')
    viewport.height = 500 // the keyboard opened
    viewport.dispatchEvent(new Event('resize'))
    await nextTick()
    expect(wrapper.text()).toBe('500')
    wrapper.unmount()
    // Equal call lists mean both calls got the same event name and the very same function; with a
    // different function the removal would have no effect.
    expect(remove.mock.calls).toEqual(add.mock.calls)
  })
})
