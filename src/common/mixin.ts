// Members every page gets: the dictionary, going back, the letter index and `handleJump`.
import { computed } from 'vue'
import { platform } from '@/platform'
import { AppGlobals } from './globals'
import { dictionaryFor } from './i18n'
import { Router } from './router'

const router = new Router()

export interface LetterIndex<T> {
  indexList: string[]
  itemArr: T[][]
}

/** Groups records by `pinyin`, letters in order of first appearance (not sorted). */
export function formatterUserList<T extends { pinyin: string }>(list: readonly T[]): LetterIndex<T> {
  const indexList: string[] = []
  const groups = new Map<string, T[]>()
  for (const record of list) {
    if (!groups.has(record.pinyin)) {
      indexList.push(record.pinyin)
      groups.set(record.pinyin, [])
    }
    groups.get(record.pinyin)!.push({ ...record })
  }
  return { indexList, itemArr: indexList.map((letter) => groups.get(letter)!) }
}

/** Opens the page named by the tapped element's `data-url`, as its `data-type` says. */
export function handleJump(event: Event): Promise<boolean> {
  const el = (event.currentTarget ?? event.target) as HTMLElement | null
  const url = el?.dataset?.url
  if (!url || url === '#') return Promise.resolve(false)
  switch (el?.dataset.type) {
    case 'SWITCH':
      return router.switchTab(url)
    case 'REDIRECT':
      return router.redirectTo(url)
    case 'RELAUNCH':
      return router.reLaunch(url)
    case 'BACK':
      return router.navigateBack()
    default:
      return router.navigateTo(url)
  }
}

export function back_(): void {
  void platform.pages.navigateBack()
}

export function useGlobalPageMixin() {
  const i18n = computed(() => dictionaryFor(AppGlobals.locale))
  return { i18n, back_, formatterUserList, handleJump }
}
