import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'
import { FOCUS_SCROLL_MS, type ChatPage } from './design'
import { useFollowing, type ChatArea } from './scrolling'

function setup(changed: boolean) {
  const calls: string[] = []
  const area = ref<ChatArea>({
    distanceFromNewest: () => 0,
    showNewest: () => calls.push('newest'),
    showOldest: () => calls.push('oldest'),
    showRecord: (id) => calls.push(`record ${id}`),
  })
  const rows = ref<number[]>([])
  const chat = { state: { offset: 0, noMove: false }, rowsChanged: () => changed } as unknown as ChatPage
  let following!: ReturnType<typeof useFollowing>
  mount(defineComponent({ setup: () => ((following = useFollowing(chat, area, rows)), () => null) }))
  return { calls, rows, following }
}

afterEach(() => vi.useRealTimers())

describe('following the newest message', () => {
  it('the keyboard coming up closes the panels and shows the newest message now and once it has risen', async () => {
    vi.useFakeTimers()
    const { calls, following } = setup(true)
    await nextTick()
    calls.length = 0
    const close = vi.fn()
    following.focused(close)
    expect(close).toHaveBeenCalledOnce()
    expect(calls).toEqual(['newest'])
    vi.advanceTimersByTime(FOCUS_SCROLL_MS)
    expect(calls).toEqual(['newest', 'newest'])
  })

  it.each([
    ['follows', true, ['newest']],
    ['stays', false, []],
  ])('new rows: the view %s as the page decides', async (_what, changed, shown) => {
    const { calls, rows } = setup(changed)
    await nextTick()
    await nextTick()
    calls.length = 0
    rows.value = [1]
    await nextTick()
    await nextTick()
    expect(calls).toEqual(shown)
  })
})
