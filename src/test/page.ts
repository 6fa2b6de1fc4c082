// A page as the page stack makes it, for mounting one screen in a unit test.
import { ref } from 'vue'
import type { PageInstance, PageQuery } from '@/platform/pageStack'

export function pageInstance(path: string, query: PageQuery = {}, isTab = false): PageInstance {
  return {
    id: 1,
    path,
    url: path,
    query,
    isTab,
    refreshing: ref(false),
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] },
    visible: false,
  }
}
