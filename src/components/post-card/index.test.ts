/*
 * Mounts the card in its list variants for different viewers, checks what it draws, then taps it
 * and checks where that leads. mountCard puts the viewer in the store before mounting, and the
 * in-memory platform records the opened pages, the previews and the kept list's key. The expected
 * rows mirror CARD_VARIANTS, so a change to that table has to be made here too. Platform and store
 * are renewed before each case, so no viewer or opened page reaches the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { AppGlobals } from '@/common/globals'
import { KEEP_LIST_KEY, type PostRecord } from '@/common/posts'
import type { UserInfo } from '@/common/records'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { useAppStore } from '@/store'
import PostCard from './index.vue'
import type { CardVariantName } from './logic'

let pinia: Pinia
let p: MemoryPlatform
beforeEach(async () => {
  p = installMemoryPlatform()
  pinia = createPinia()
  // mountCard calls useAppStore outside a component, which needs an active pinia. The same one is
  // installed in the mounted card, or the card would not see the user set there.
  setActivePinia(pinia)
  // a page below, so the opened pages can be seen on top of the stack
  await p.pages.switchTab('/pages/tab/homeIndex/index')
})

/**
 * The two addresses differ, so the preview case can tell the full-size picture from the one on the
 * card.
 */
const picture = (n: number) => ({ id: n, image: `/p${n}.jpg`, orgin_image: `/full${n}.jpg` })
/**
 * Gives a fresh record with neither pictures nor video. The extras are spread last and so replace
 * the defaults.
 */
const post = (extra: Partial<PostRecord> = {}): PostRecord => ({
  id: 41,
  user_id: 12,
  head_img: '/a.png',
  user_nickname: '花店',
  star: 3,
  is_star: 0,
  content: '新品到店',
  images: [],
  video_id: '',
  create_time_at: '2026-12-31 10:00',
  click: 9,
  ...extra,
})

/**
 * The numbers have to match UserType: viewerOf turns an unknown type into 'other', which has no
 * counter in the feed.
 */
const SHOP = { id: 12, user_type: 1 } as UserInfo
const ORDINARY = { id: 5, user_type: 0 } as UserInfo

/**
 * User and token are set together and before the mount, so the first drawing already fits the
 * viewer and the Router sees the same sign-in state.
 */
function mountCard(variant: CardVariantName, user: UserInfo | null, record = post()) {
  useAppStore().userInfo = user
  AppGlobals.token = user ? 'tok' : ''
  return mount(PostCard, { props: { post: record, variant }, global: { plugins: [pinia] } })
}

describe('what each list draws on the card', () => {
  // In the search the two controls go to different viewers: a shop gets the counter and no "···",
  // an ordinary or signed-out one the reverse. In the feed a shop gets both.
  it.each([
    { variant: 'feed', user: ORDINARY, header: '点赞 3', counter: false, more: true },
    { variant: 'feed', user: SHOP, header: '点赞 3', counter: true, more: true },
    { variant: 'feed', user: null, header: '点赞 3', counter: false, more: true },
    { variant: 'friends', user: SHOP, header: '点赞 3', counter: true, more: false },
    { variant: 'mine', user: SHOP, header: null, counter: true, more: false },
    { variant: 'search', user: SHOP, header: '点赞 3', counter: true, more: false },
    { variant: 'search', user: ORDINARY, header: '点赞 3', counter: false, more: true },
    { variant: 'search', user: null, header: '点赞 3', counter: false, more: true },
    { variant: 'detail', user: SHOP, header: '点赞 3', counter: true, more: false },
    { variant: 'detail', user: ORDINARY, header: '点赞 3', counter: false, more: false },
  ] as const)('$variant for $user.user_type: likes $header, counter $counter, "···" $more', ({ variant, user, header, counter, more }) => {
    const w = mountCard(variant, user)
    expect(w.find('.post-card__likes').exists() ? w.find('.post-card__likes').text() : null).toBe(header)
    // A null header stands for the menu: the like count and the menu icon share one place, so
    // exactly one of them may exist.
    expect(w.find('.post-card__menu').exists()).toBe(header === null)
    expect(w.find('.post-card__views').exists()).toBe(counter)
    expect(w.find('.post-card__more').exists()).toBe(more)
  })

  // The variant decides the form of a lone picture only. From two pictures on it is a grid, so the
  // search crops one but lays nine out as squares.
  it.each([
    { variant: 'feed', pictures: 1, form: 'whole' },
    { variant: 'mine', pictures: 1, form: 'whole' },
    { variant: 'search', pictures: 1, form: 'cropped' },
    { variant: 'detail', pictures: 1, form: 'cropped' },
    { variant: 'feed', pictures: 2, form: 'grid' },
    { variant: 'search', pictures: 9, form: 'grid' },
  ] as const)('$variant with $pictures picture(s): $form', ({ variant, pictures, form }) => {
    const w = mountCard(variant, ORDINARY, post({ images: Array.from({ length: pictures }, (_, i) => picture(i + 1)) }))
    expect(w.find('.post-card__pictures').classes()).toContain(`post-card__pictures--${form}`)
    expect(w.findAll('.post-card__picture')).toHaveLength(pictures)
    // every picture waits until it comes near the view
    expect(w.findAll('.post-card__picture').every((img) => img.attributes('loading') === 'lazy')).toBe(true)
  })

  it('draws pictures and the video cover side by side when a post has both, neither when it has none', () => {
    const both = mountCard('feed', ORDINARY, post({ images: [picture(1)], video_id: 88, thumb: '/cover.jpg' }))
    expect(both.findAll('.post-card__picture')).toHaveLength(1)
    expect(both.find('.post-card__cover').attributes('src')).toBe('/cover.jpg')
    // Null images count as no pictures because picturesOf accepts arrays only, and an empty
    // video_id counts as no video.
    const none = mountCard('feed', ORDINARY, post({ images: null, video_id: '' }))
    expect(none.find('.post-card__pictures').exists()).toBe(false)
    expect(none.find('.post-card__video').exists()).toBe(false)
  })
})

describe('taps on the card', () => {
  const top = () => p.pages.top?.url
  // A kept list is recognised by its key in storage; the value under it is not looked at.
  const keeps = () => p.storage.raw.has(KEEP_LIST_KEY)

  // The detail variant has open set to 'none', so its tap leaves the tab page from beforeEach on
  // top.
  it.each([
    { variant: 'feed', user: ORDINARY, lands: '/pages/index/pyq/index?id=41', keeps: true },
    { variant: 'mine', user: SHOP, lands: '/pages/index/pyq/index?id=41', keeps: true },
    { variant: 'search', user: ORDINARY, lands: '/pages/index/pyq/index?id=41', keeps: false },
    // through the Router: a signed-out searcher is sent to sign in
    { variant: 'search', user: null, lands: '/pages/user/login/login-password/index', keeps: false },
    { variant: 'detail', user: ORDINARY, lands: '/pages/tab/homeIndex/index', keeps: false },
  ] as const)('$variant card tap opens $lands, keeps the list: $keeps', async ({ variant, user, lands, keeps: kept }) => {
    const w = mountCard(variant, user)
    await w.find('.post-card').trigger('click')
    // The card starts the navigation without waiting for it, so the pending promises must settle
    // before the stack is read.
    await flushPromises()
    expect(top()).toBe(lands)
    expect(keeps()).toBe(kept)
  })

  // An empty video_url falls back to the stored video_id, handed over as the text '88'; a filled
  // one wins over it.
  it.each([
    { record: { video_id: 88, video_url: '' }, url: '88' },
    { record: { video_id: 88, video_url: 'http://v.example/88.mp4' }, url: 'http://v.example/88.mp4' },
  ])('the video cover opens the video page with $url, and not the detail', async ({ record, url }) => {
    const w = mountCard('feed', ORDINARY, post(record))
    await w.find('.post-card__play').trigger('click')
    await flushPromises()
    // The tab page and the video page make two. A click that also reached the card would open the
    // detail as a third.
    expect(p.pages.stack).toHaveLength(2)
    expect(p.pages.top?.path).toBe('/pages/index/videoPage/index')
    expect(p.pages.top?.query.url).toBe(url)
    expect(keeps()).toBe(true)
  })

  it.each([
    { variant: 'feed', keeps: true },
    { variant: 'search', keeps: false },
  ] as const)('a picture opens the preview of all full-size pictures from it ($variant keeps: $keeps)', async ({ variant, keeps: kept }) => {
    const w = mountCard(variant, ORDINARY, post({ images: [picture(1), picture(2), picture(3)] }))
    await w.findAll('.post-card__picture')[1].trigger('click')
    await flushPromises()
    // The tap on the second picture gives start 1, and the list still holds all three, so the
    // viewer can go back to the first.
    expect(p.imagePreview.shown).toEqual([{ urls: ['/full1.jpg', '/full2.jpg', '/full3.jpg'], start: 1 }])
    // A picture tap must not count as a tap on the card as well, or the detail would lie on the
    // stack.
    expect(p.pages.stack).toHaveLength(1)
    expect(keeps()).toBe(kept)
  })

  it('"···" and the menu icon tell the list and open nothing', async () => {
    // Two cards are needed, since the feed draws "···" and no menu, and the own posts the reverse.
    const feed = mountCard('feed', ORDINARY)
    await feed.find('.post-card__more').trigger('click')
    const mine = mountCard('mine', SHOP)
    await mine.find('.post-card__menu').trigger('click')
    await flushPromises()
    // post() builds an equal record each time, so a new one can stand for the emitted post;
    // toEqual compares contents, not identity.
    expect(feed.emitted('actions')?.[0]).toEqual([post()])
    expect(mine.emitted('menu')?.[0]).toEqual([post()])
    expect(p.pages.stack).toHaveLength(1)
    expect(keeps()).toBe(false)
  })

  // A native button takes the focus and turns Enter and Space into a click, which a plain element
  // with a click handler does not.
  it('the menu icon and the video cover are buttons, so keys reach them', () => {
    const w = mountCard('mine', SHOP, post({ video_id: 88, thumb: '/cover.jpg' }))
    expect(['菜单', '播放视频'].map((name) => w.find(`[aria-label="${name}"]`).element.tagName)).toEqual(['BUTTON', 'BUTTON'])
  })

  it('draws user text as text', () => {
    // Drawn as HTML, the content would become an img element with no text and the name would lose
    // its tags, so the text checks would fail.
    const w = mountCard('feed', ORDINARY, post({ content: '<img src=x onerror=alert(1)>', user_nickname: '<b>店</b>' }))
    expect(w.find('.post-card__text').text()).toBe('<img src=x onerror=alert(1)>')
    expect(w.find('.post-card__text img').exists()).toBe(false)
    expect(w.find('.post-card__name').text()).toBe('<b>店</b>')
  })
})
