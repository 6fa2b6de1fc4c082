import { describe, expect, it } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'
import KivBtn from './index.vue'

describe('KivBtn', () => {
  it.each([
    { disabled: true, background: '#eee', color: '#aaa', changes: 0 },
    { disabled: false, background: '#d84f42', color: '#123456', changes: 1 },
  ])('disabled=$disabled draws $background/$color and emits $changes change', async (c) => {
    const w = mount(KivBtn, {
      props: { title: 'Go', background: '#d84f42', color: '#123456', disabled: c.disabled },
    })
    const el = w.element as HTMLElement
    expect(el.style.background).toBe(c.background)
    expect(el.style.color).toBe(c.color)
    await w.trigger('click')
    expect(w.emitted('change') ?? []).toHaveLength(c.changes)
  })

  it.each([false, true])('a tap inside a tappable row never taps the row (disabled=%s)', async (disabled) => {
    const Row = defineComponent({
      components: { KivBtn },
      setup: () => ({ rowTaps: ref(0), btnTaps: ref(0), disabled }),
      template: `<div class="row" @click="rowTaps++"><KivBtn title="Ok" :disabled="disabled" @change="btnTaps++" /></div>`,
    })
    const w = mount(Row)
    await w.findComponent(KivBtn).trigger('click')
    expect(w.vm.rowTaps).toBe(0)
    expect(w.vm.btnTaps).toBe(disabled ? 0 : 1)
  })
})
