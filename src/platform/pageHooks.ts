// Page lifecycle hooks for `<script setup>`: each registers on the page that hosts the
// component, and is dropped again when the component goes away.
import { inject, onUnmounted, type InjectionKey } from 'vue'
import type { PageHook, PageInstance, PageQuery } from './pageStack'

export const PAGE_INSTANCE: InjectionKey<PageInstance> = Symbol('page')

export function usePageInstance(): PageInstance {
  const page = inject(PAGE_INSTANCE, null)
  if (!page) throw new Error('page hooks are only available inside a page')
  return page
}

function register(hook: PageHook, fn: (arg?: unknown) => void): void {
  const list = usePageInstance().hooks[hook]
  list.push(fn)
  onUnmounted(() => {
    const at = list.indexOf(fn)
    if (at >= 0) list.splice(at, 1)
  })
}

export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn as (arg?: unknown) => void)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
