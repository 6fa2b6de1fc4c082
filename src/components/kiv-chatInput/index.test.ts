/*
 * Mounts the chat input in the document and drives it as a user and as the surrounding page would:
 * typing, tapping, holding the voice button, and writing to the exposed fields. Results are read
 * from the elements, the emitted events and the in-memory platform, whose stored consents and
 * picker answers are set before the action under test. Each test unmounts its component at the
 * end, because the mounts are attached to the shared document body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { useAppStore } from '@/store'
import KivChatInput from './index.vue'

let pinia: Pinia
let p: MemoryPlatform
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  p = platform as unknown as MemoryPlatform
})
// Only the recording test switches to fake timers; restoring them here keeps a failure in that
// test from freezing the timers of later ones.
afterEach(() => vi.useRealTimers())

/**
 * Attaching to the body is needed for the focus test, since an element outside the document cannot
 * become document.activeElement.
 */
const mountInput = (props: Record<string, unknown> = {}) => mount(KivChatInput, { props, global: { plugins: [pinia] }, attachTo: document.body })
type Exposed = { value: string; show: string; flag_: boolean; focusText: boolean; actionAtuser: { text: string }[] }
const exposed = (w: ReturnType<typeof mountInput>) => w.vm as unknown as Exposed

describe('KivChatInput', () => {
  it('announces its height after the first drawing, sends what is typed, and keeps it until cleared', async () => {
    const w = mountInput()
    await flushPromises()
    expect(w.emitted('backHeight')).toHaveLength(1)
    await w.find('textarea').setValue('你好')
    expect(exposed(w).value).toBe('你好')
    await w.find('.send').trigger('click')
    expect(w.emitted('confirm')).toEqual([['你好']])
    // Sending leaves the text in the box. It goes away only when the page calls the exposed
    // clearInput, and the send button disappears with it.
    expect(w.find('textarea').element.value).toBe('你好')
    ;(w.vm as unknown as { clearInput(): void }).clearInput()
    await flushPromises()
    expect(w.find('textarea').element.value).toBe('')
    expect(w.find('.send').exists()).toBe(false)
    w.unmount()
  })

  it('limits the text box to wordNum and locks it while muted', async () => {
    const w = mountInput({ wordNum: 5 })
    // Seven characters are cut to five, both in the exposed value and in the element, so the box
    // cannot show text that the state has dropped.
    await w.find('textarea').setValue('一二三四五六七')
    expect([exposed(w).value, w.find('textarea').element.value]).toEqual(['一二三四五', '一二三四五'])
    await w.setProps({ disabled: true })
    expect(w.find('textarea').element.disabled).toBe(true)
    w.unmount()
  })

  it('lets the page write the text, the mentions, the panel and the voice mode', async () => {
    const w = mountInput({ group: true })
    const vm = exposed(w)
    const list = [{ text: '张三' }]
    vm.actionAtuser = list
    vm.value = '@张三 '
    await flushPromises()
    expect(w.find('textarea').element.value).toBe('@张三 ')
    // Deletes only the blank behind the mention. That counts as deleting the whole mention, so the
    // text becomes empty and the entry is removed from the very array the page handed in.
    await w.find('textarea').setValue('@张三')
    expect(vm.value).toBe('')
    expect(list).toEqual([])
    vm.show = 'config'
    await flushPromises()
    expect(w.find('.config').exists()).toBe(true)
    vm.show = ''
    vm.flag_ = true
    await flushPromises()
    // Voice mode swaps the text box for the hold button, so the textarea is gone from the
    // document, not just hidden.
    expect([w.find('.config').exists(), w.find('.hold').exists(), w.find('textarea').exists()]).toEqual([false, true, false])
    w.unmount()
  })

  it('takes the focus when the page asks for it', async () => {
    const w = mountInput()
    exposed(w).focusText = true
    await flushPromises()
    expect(document.activeElement).toBe(w.find('textarea').element)
    expect(w.emitted('changeFocus')).toHaveLength(1)
    w.unmount()
  })

  it('inserts a picked emoji token, drawn from our own pictures', async () => {
    const w = mountInput()
    await w.find('[aria-label="表情"]').trigger('click')
    const smile = w.find('[aria-label="[微笑]"]')
    expect(smile.find('img').attributes('src')).toBe('/static/emoji/smile.svg')
    await smile.trigger('click')
    expect(w.find('textarea').element.value).toBe('[微笑]')
    w.unmount()
  })

  // A one-to-one chat offers 转账 where a group offers 红包, and the value "mes" shortens the panel to
  // the two picture entries.
  it.each([
    { group: false, labels: ['相册', '拍照', '视频', '位置', '转账', '收藏'] },
    { group: true, labels: ['相册', '拍照', '视频', '位置', '红包', '收藏'] },
    { group: 'mes', labels: ['相册', '拍照'] },
  ])('shows the plus panel entries of group $group', async ({ group, labels }) => {
    const w = mountInput({ group })
    await w.find('[aria-label="更多"]').trigger('click')
    expect(w.findAll('.config__label').map((l) => l.text())).toEqual(labels)
    w.unmount()
  })

  it('opens the album from the plus panel and keeps the link while it is open', async () => {
    // Consent is stored beforehand, so the tap leads straight to the picker, which answers with
    // one picture.
    p.storage.set('is_STORAGE', 1)
    p.imagePicker.answers = [['blob:p1']]
    const w = mountInput()
    await w.find('[aria-label="更多"]').trigger('click')
    await w.find('[data-entry="IMAGE"]').trigger('click')
    await flushPromises()
    expect(w.emitted('changePhoto')).toEqual([[['blob:p1']]])
    expect(useAppStore().is_image_hide).toBe(true)
    w.unmount()
  })

  it('records while the button is held, showing the status, and calls a short tap too short', async () => {
    vi.useFakeTimers()
    p.storage.set('is_YUYIN', 1)
    const w = mountInput({ storeMedia: async () => ({ outcome: 'stored', file: { id: 'v1' } }) })
    await w.find('[aria-label="语音"]').trigger('click')
    const hold = w.find('.hold')
    expect(hold.text()).toBe('按住说话')
    await hold.trigger('pointerdown', { clientX: 10, clientY: 500, pointerId: 1 })
    // The press counts as a hold somewhere between 200 and 350 ms: recording has started after 350
    // ms here, while the 200 ms tap below starts none.
    await vi.advanceTimersByTimeAsync(350)
    expect(p.recorder.started).toHaveLength(1)
    expect(hold.text()).toBe('正在说话')
    expect(w.find('.recording').text()).toContain('正在说话')
    // From 500 to 380 is 120 px upwards, enough to switch to the cancel status. Moving back to 490
    // leaves only 10 px, so the release sends the message after all.
    await hold.trigger('pointermove', { clientX: 10, clientY: 380, pointerId: 1 })
    expect(w.find('.recording').text()).toContain('松开手指，取消发送')
    await hold.trigger('pointermove', { clientX: 10, clientY: 490, pointerId: 1 })
    await vi.advanceTimersByTimeAsync(1200)
    await hold.trigger('pointerup', { pointerId: 1 })
    // Advancing by zero lets the pending promises of the stop and the upload settle before the
    // event is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(w.emitted('createdYuYinMessage')).toEqual([['v1']])
    expect(w.find('.recording').exists()).toBe(false)

    await hold.trigger('pointerdown', { clientX: 10, clientY: 500, pointerId: 1 })
    await vi.advanceTimersByTimeAsync(200)
    await hold.trigger('pointerup', { pointerId: 1 })
    // Still the one recording of the first hold; the short tap adds a toast and nothing else.
    expect(p.recorder.started).toHaveLength(1)
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['说话时间太短'])
    w.unmount()
  })

  it('draws the quote as text and lets it be dismissed', async () => {
    const w = mountInput({ replayBox: { txt: '<img src=x onerror=alert(1)>', nickname: '<b>王</b>' } })
    expect(w.find('.quote__text').text()).toBe('<b>王</b>：<img src=x onerror=alert(1)>')
    expect(w.find('.quote img, .quote b').exists()).toBe(false)
    await w.find('.quote__close').trigger('click')
    expect(w.emitted('clearReplayMessage')).toHaveLength(1)
    // An empty object counts as no quote. The close button only raises the event, and the page
    // removes the quote by changing the prop.
    await w.setProps({ replayBox: {} })
    expect(w.find('.quote').exists()).toBe(false)
    w.unmount()
  })
})
