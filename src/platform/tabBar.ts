// Tab bar state: per-tab text, visibility and badge. The shell draws it under tab pages.
import { reactive } from 'vue'
import { tabs } from '@/common/routes'

export interface TabItemState {
  path: string
  text: string
  icon: string
  selectedIcon: string
  visible: boolean
  /** Badge text; empty for none. */
  badge: string
}

export interface TabBar {
  readonly items: readonly TabItemState[]
  /**
   * Fields left out of `item` keep their current value.
   */
  setTabBarItem(index: number, item: { text?: string; visible?: boolean }): void
  setTabBarBadge(index: number, text: string): void
  removeTabBarBadge(index: number): void
}

export function createTabBar(): TabBar {
  // Each entry is a new object, so changing a text or badge here leaves the route table's own
  // entries untouched.
  const items = reactive<TabItemState[]>(
    tabs.map((t) => ({ path: t.path, text: t.text, icon: t.icon, selectedIcon: t.selectedIcon, visible: true, badge: '' })),
  )
  // Every setter goes through this lookup, so an index such as -1 or `items.length` throws a
  // RangeError before anything changes.
  const at = (index: number) => {
    const item = items[index]
    if (!item) throw new RangeError(`no tab ${index}`)
    return item
  }
  return {
    items,
    setTabBarItem(index, { text, visible }) {
      const item = at(index)
      // Compared with undefined, not tested for truth, so an empty text and `visible: false` still
      // take effect.
      if (text !== undefined) item.text = text
      if (visible !== undefined) item.visible = visible
    },
    setTabBarBadge: (index, text) => void (at(index).badge = text),
    removeTabBarBadge: (index) => void (at(index).badge = ''),
  }
}
