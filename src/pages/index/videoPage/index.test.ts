import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { PAGE_INSTANCE } from '@/platform/pageHooks'
import { pageInstance } from '@/test/page'
import VideoPage from './index.vue'

const PATH = '/pages/index/videoPage/index'

function open(query: Record<string, string>) {
  const page = pageInstance(PATH, query)
  const w = mount(VideoPage, { global: { provide: { [PAGE_INSTANCE as symbol]: page } } })
  platform.pages.fire(page, 'load', query)
  return w
}

describe('the post video page', () => {
  it.each([
    { url: 'http://v.example/88.mp4', src: 'http://v.example/88.mp4' },
    { url: '', src: undefined },
    { url: 'javascript:alert(1)', src: undefined },
  ])('plays $url as $src, by itself, with its own controls', async ({ url, src }) => {
    const w = open({ url })
    await w.vm.$nextTick()
    const video = w.find('video')
    expect(video.attributes('src')).toBe(src)
    expect(video.attributes()).toHaveProperty('autoplay')
    expect(video.attributes()).toHaveProperty('controls')
  })
})
