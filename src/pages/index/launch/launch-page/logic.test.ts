/*
 * Checks the launch page's adverts on an in-memory platform: what is shown for a given reply, and
 * when the page gives way to the Moments tab. Each test sets the advert reply before opening the
 * page, since loading asks for it straight away. Leaving is recognised by a stored flag together
 * with the page on top; the same flag, set beforehand, makes a later launch skip the adverts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, refused, serve, type Answer } from '@/app/testing'
import { APP_SERVER } from '@/common/config'
import { $urouter } from '@/common/router'
import { MOMENTS_TAB_URL as MOMENTS } from '@/common/tabRule'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { assembleImgSrc, createLaunchPage } from './logic'

const LAUNCH = '/pages/index/launch/launch-page/index'

let p: MemoryPlatform
/**
 * Filled by the server that `adverts` sets up, so it shows how often the adverts were asked for;
 * each call of `adverts` puts a new list here.
 */
let asked: string[]
const adverts = (answer: Answer) => (asked = serve(p, { postOperationGetAds: answer }))
const image = (n: number) => ({ type: 1, thumb: `/ads/${n}.png` })
const video = (n: number) => ({ type: 2, video: `https://cdn/v${n}.mp4` })

/**
 * The relaunch comes first so that the launch page is on the stack and a later move to the tab can
 * be seen.
 */
async function opened() {
  await $urouter.reLaunch(LAUNCH)
  const page = createLaunchPage()
  page.created()
  await page.load()
  return page
}

/**
 * Both halves are needed: the flag alone would not show that the tab was reached, and the tab
 * alone would not show that the next launch skips the adverts.
 */
const left = () => p.storage.get('LOGIN_TOKEN') === true && p.pages.top?.path === MOMENTS

beforeEach(() => {
  p = installMemoryPlatform()
})

describe('launch adverts', () => {
  it('asks for the launch set and shows the images in their order', async () => {
    adverts(ok([image(1), image(2), image(3)]))
    const { state } = await opened()
    expect(p.http.requests[0]).toMatchObject({ data: { typeid: 12 } })
    expect(state).toMatchObject({ launchType: 1, isConnected: true, imgList: [image(1), image(2), image(3)] })
    expect(left()).toBe(false)
  })

  // One video is enough to push out the images around it, and among several the last one wins, so
  // `v2` plays and the image list is empty.
  it('plays the last of two videos and shows no image', async () => {
    adverts(ok([image(1), video(1), image(2), video(2), image(3)]))
    const { state } = await opened()
    expect(state).toMatchObject({ launchType: 2, video: 'https://cdn/v2.mp4', imgList: [], isSound: true })
  })

  // None of these replies leaves anything to show. The wait is needed because the move to the tab
  // may still be under way when `load` has finished.
  it.each([
    ['an empty list', ok([])],
    ['a refused request', refused()],
    ['a failed request', new Error('offline')],
    ['a video with no address', ok([{ type: 2 }])],
    ['only entries that are no adverts or have no picture', ok([null, 'x', { type: 1 }])],
  ])('moves on to the Moments tab after %s', async (_case, answer) => {
    adverts(answer)
    await opened()
    await vi.waitFor(() => expect(left()).toBe(true))
  })

  it('skips entries that are no adverts among good ones', async () => {
    adverts(ok([null, image(1), { type: 1 }, 7]))
    const { state } = await opened()
    expect(state).toMatchObject({ launchType: 1, imgList: [image(1)] })
    expect(left()).toBe(false)
  })

  it('never asks again once shown: the app relaunches on the Moments tab', async () => {
    adverts(ok([image(1)]))
    p.storage.set('LOGIN_TOKEN', true)
    await opened()
    await vi.waitFor(() => expect(p.pages.stack.map((page) => page.path)).toEqual([MOMENTS]))
    expect(asked).toEqual([])
  })

  // The connection state flips at once with the network event, while the images need a reply and
  // are waited for. Going offline and back asks a second time, hence two requests. `unload` must
  // take the network listener away, or it would outlive the page.
  it('offline, draws nothing until the network is back, then asks on each reconnection', async () => {
    adverts(ok([image(1)]))
    p.network.type = 'none'
    const page = await opened()
    expect(page.state.isConnected).toBe(false)
    expect(asked).toEqual([])
    p.network.setConnected(true)
    expect(page.state.isConnected).toBe(true)
    await vi.waitFor(() => expect(page.state.imgList).toHaveLength(1))
    p.network.setConnected(false)
    expect(page.state.isConnected).toBe(false)
    p.network.setConnected(true)
    await vi.waitFor(() => expect(asked).toHaveLength(2))
    page.unload()
    expect(p.network.listening).toBe(0)
  })

  it('leaves once however many ways lead out', async () => {
    adverts(ok([video(1)]))
    const page = await opened()
    // The spy still calls the real `switchTab`, so the count and the actual arrival on the tab can
    // both be checked.
    const switchTab = vi.spyOn($urouter, 'switchTab')
    page.leave()
    page.leave()
    expect(switchTab).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(left()).toBe(true))
  })
})

describe('the swipe on the last image', () => {
  // With three images, slide 2 is the last. Each touch starts at (300, 300), so x 180 is 120 px to
  // the left and y 310 is 10 px down. Exactly 100 px does not count: the distance has to be
  // greater.
  it.each([
    ['120 px left and down on the last image', 2, { x: 180, y: 310 }, true],
    ['120 px left and down on an earlier image', 1, { x: 180, y: 310 }, false],
    ['120 px left and up', 2, { x: 180, y: 290 }, false],
    ['exactly 100 px left and down', 2, { x: 200, y: 310 }, false],
  ])('%s leaves: %s', async (_case, slide, move, leaves) => {
    adverts(ok([image(1), image(2), image(3)]))
    const page = await opened()
    page.touchStart(slide, { x: 300, y: 300 })
    page.touchMove(slide, move)
    await Promise.resolve()
    // Reads the flag instead of `left()`: after a single microtask the move to the tab may not be
    // complete.
    expect(p.storage.get('LOGIN_TOKEN') === true).toBe(leaves)
  })
})

describe('assembleImgSrc', () => {
  // A path gets the server in front with exactly one slash between them, and a full address stays
  // as it is. An empty or absent thumb gives an empty text, not the bare server address.
  it.each([
    ['/uploads/a.png', `${APP_SERVER}/uploads/a.png`],
    ['uploads/a.png', `${APP_SERVER}/uploads/a.png`],
    ['https://cdn/a.png', 'https://cdn/a.png'],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (thumb, src) => {
    expect(assembleImgSrc(thumb)).toBe(src)
  })
})
