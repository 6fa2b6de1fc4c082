/*
 * Mounts the offline notice on an in-memory network and checks when it shows, which reading wins
 * and that its listener goes. Each case sets the connection before or after the mount, then lets
 * pending promises settle before it looks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import QoNotwork from './index.vue'

let p: MemoryPlatform
beforeEach(() => {
  p = installMemoryPlatform()
})

const shown = (w: ReturnType<typeof mount>) => w.find('.qo-notwork').exists()

describe('offline notice', () => {
  it.each([
    { what: 'online at mount', type: 'wifi', offline: false },
    { what: 'offline at mount', type: 'none', offline: true },
  ])('$what: shown $offline', async ({ type, offline }) => {
    // Has to come before the mount, where the notice asks for its first reading.
    p.network.type = type
    const w = mount(QoNotwork)
    await flushPromises()
    expect(shown(w)).toBe(offline)
    if (offline) expect(w.text()).toBe('网络连接已断开，请检查网络设置')
  })

  it('follows changes, and a change before the first reading answers wins over it', async () => {
    // the reading is asked for at mount, while still online; the connection drops before it answers
    const w = mount(QoNotwork)
    // Nothing is awaited since the mount, so the first reading is still open; a flush in between
    // would leave no race to test.
    p.network.setConnected(false)
    await flushPromises()
    expect(shown(w)).toBe(true)
    p.network.setConnected(true)
    await flushPromises()
    expect(shown(w)).toBe(false)
  })

  it('stops listening when it goes', () => {
    const w = mount(QoNotwork)
    expect(p.network.listening).toBe(1)
    w.unmount()
    // A listener left behind would go on being called for a notice that is gone.
    expect(p.network.listening).toBe(0)
  })
})
