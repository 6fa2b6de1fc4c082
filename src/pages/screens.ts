// The built screens: a route's screen is the .vue file at its path under src/pages.
import type { Component } from 'vue'

const screens = import.meta.glob<{ default: Component }>('/src/pages/**/*.vue')

export function screenLoader(path: string): (() => Promise<{ default: Component }>) | undefined {
  return screens[`/src${path}.vue`]
}
