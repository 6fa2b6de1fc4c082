// The launch adverts: shown once per installation, a series of images or one video, then
// the Moments tab. The page never strands the user: without adverts to show it moves on.
import { reactive } from 'vue'
import { $api, isSuccess } from '@/common/apiClient'
import { APP_SERVER } from '@/common/config'
import { $urouter } from '@/common/router'
import { MOMENTS_TAB_URL } from '@/common/tabRule'
import { platform } from '@/platform'
import apiUrls from '@/pages/index/apiUrls'

const SHOWN_KEY = 'LOGIN_TOKEN'
const SWIPE_DISTANCE = 100

export interface AdvertRecord {
  /** 2: a video advert; any other value: an image advert. */
  type: number | string
  video?: string
  thumb?: string
}

export interface Point {
  x: number
  y: number
}

/** The image address of an advert's `thumb`: server paths are read from the application server. */
export function assembleImgSrc(thumb: string | undefined): string {
  const src = String(thumb ?? '')
  if (!src || /^(https?:|data:|blob:)/i.test(src)) return src
  return `${APP_SERVER}${src.startsWith('/') ? '' : '/'}${src}`
}

/** Leaving on the last image: more than 100 px to the left while the finger also moved down. */
function isLeavingSwipe(start: Point, move: Point): boolean {
  return move.x - start.x < -SWIPE_DISTANCE && move.y - start.y > 0
}

export function createLaunchPage() {
  const state = reactive({
    launchType: 1 as 1 | 2,
    imgList: [] as AdvertRecord[],
    video: '',
    isSound: true,
    swiperCurrent: 0,
    isConnected: false,
  })
  let shownBefore = false
  let left = false
  let touchStart: Point = { x: 0, y: 0 }
  let stopListening: (() => void) | undefined
  /** Only the last image takes the swipe, the tap and the enter button; `slide` is an image's index. */
  const isLast = (slide: number) => slide === state.imgList.length - 1

  /** Writes the flag and goes to the Moments tab, once however many ways lead here. */
  function leave(): void {
    if (left) return
    left = true
    stopListening?.()
    platform.storage.set(SHOWN_KEY, true)
    void $urouter.switchTab(MOMENTS_TAB_URL)
  }

  function show(list: AdvertRecord[]): void {
    let video = ''
    const images: AdvertRecord[] = []
    for (const advert of list) {
      if (!advert || typeof advert !== 'object') continue
      if (Number(advert.type) === 2) video = String(advert.video ?? '')
      else if (advert.thumb) images.push(advert)
    }
    // Nothing left to show: leave as for an empty list rather than draw an empty page.
    if (video) Object.assign(state, { launchType: 2, video, imgList: [] })
    else if (images.length) Object.assign(state, { launchType: 1, video: '', imgList: images })
    else leave()
  }

  async function requestAdverts(): Promise<void> {
    try {
      const reply = (await $api.post<AdvertRecord[]>(apiUrls.postOperationGetAds, { typeid: 12 })).data
      const list = isSuccess(reply) && Array.isArray(reply.data) ? reply.data : []
      show(list)
    } catch {
      leave()
    }
  }

  return {
    state,
    leave,
    isLast,
    requestAdverts,
    /** When the page is created: adverts shown before send the app straight to the Moments tab. */
    created(): void {
      shownBefore = !!platform.storage.get(SHOWN_KEY)
      if (shownBefore) void $urouter.reLaunch(MOMENTS_TAB_URL)
    },
    async load(): Promise<void> {
      if (shownBefore) return
      const type = await platform.network.getNetworkType()
      if (type !== 'none') {
        state.isConnected = true
        return requestAdverts()
      }
      stopListening = platform.network.onStatusChange(({ isConnected }) => {
        state.isConnected = isConnected
        if (isConnected && !left) void requestAdverts()
      })
    },
    unload(): void {
      stopListening?.()
    },
    toggleSound(): void {
      state.isSound = !state.isSound
    },
    touchStart(slide: number, point: Point): void {
      if (isLast(slide)) touchStart = point
    },
    touchMove(slide: number, point: Point): void {
      if (isLast(slide) && isLeavingSwipe(touchStart, point)) leave()
    },
  }
}
