/*
 * Mounts the picker with three uploads in different states and checks what it shows and emits. The
 * entries are shared and only read, while each case mounts a picker of its own, so no event
 * carries over.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { UploadEntry } from '@/common/mediaUpload'
import MediaPicker from './index.vue'

const entry = (key: number, status: UploadEntry['status'], message = ''): UploadEntry => ({ key, url: `blob:${key}`, status, message })

describe('MediaPicker', () => {
  const entries = [entry(1, 'success'), entry(2, 'uploading', '上传中'), entry(3, 'failed', '上传失败')]

  it('shows each entry\'s state over it and emits the index of a delete', async () => {
    const w = mount(MediaPicker, { props: { entries, kind: 'image', maxCount: 9, addLabel: '添加图片' } })
    // Three entries give two states: the successful one has an empty message.
    expect(w.findAll('[role="status"]').map((s) => s.text())).toEqual(['上传中', '上传失败'])
    // The events carry list positions: the third entry has key 3 but is reported as 2.
    await w.findAll('.media-picker__delete')[2].trigger('click')
    await w.findAll('.media-picker__view')[0].trigger('click')
    expect([w.emitted('delete'), w.emitted('preview')]).toEqual([[[2]], [[0]]])
  })

  // The failed upload takes up room too, so three entries fill a maxCount of 3.
  it.each([
    { maxCount: 3, adds: 0 },
    { maxCount: 4, adds: 1 },
  ])('offers the add tile only while there is room ($maxCount)', ({ maxCount, adds }) => {
    const w = mount(MediaPicker, { props: { entries, kind: 'video', maxCount, addLabel: '添加视频' } })
    expect(w.findAll('[aria-label="添加视频"]')).toHaveLength(adds)
  })
})
