// Page navigation with the sign-in guard: a signed-out user who would open a page of
// `needLoginPages` gets the sign-in page instead. Only routes of the route table open.
import { platform } from '@/platform'
import { AppConfig } from './config'
import { AppGlobals } from './globals'
import { findRoute, needLoginPages, routePath } from './routes'

export type RouteTarget = string | { url: string; params?: Record<string, unknown> }

/** The route with `params` appended as percent-encoded query keys, in their order. */
export function buildUrl(target: RouteTarget): string {
  if (typeof target === 'string') return target
  const pairs = Object.entries(target.params ?? {})
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  if (!pairs.length) return target.url
  return `${target.url}${target.url.includes('?') ? '&' : '?'}${pairs.join('&')}`
}

type Open = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export class Router {
  constructor(
    private readonly guarded: readonly string[] = needLoginPages,
    private readonly signedIn: () => boolean = () => !!AppGlobals.token,
  ) {}

  navigateTo(target: RouteTarget): Promise<boolean> {
    return this.open('navigateTo', target)
  }

  redirectTo(target: RouteTarget): Promise<boolean> {
    return this.open('redirectTo', target)
  }

  reLaunch(target: RouteTarget): Promise<boolean> {
    return this.open('reLaunch', target)
  }

  switchTab(target: RouteTarget): Promise<boolean> {
    return this.open('switchTab', target)
  }

  async navigateBack(): Promise<boolean> {
    await platform.pages.navigateBack()
    return true
  }

  /** The route that opening `url` leads to: the sign-in page for a guarded one; null outside the table. */
  resolve(url: string): string | null {
    if (!findRoute(url)) {
      console.warn(`route not opened, not in the route table: ${routePath(url)}`)
      return null
    }
    return !this.signedIn() && this.guarded.includes(routePath(url)) ? AppConfig.LOGIN_PAGE_URL : url
  }

  /** Resolves false, opening nothing, for a route outside the table. */
  private async open(how: Open, target: RouteTarget): Promise<boolean> {
    const url = this.resolve(buildUrl(target))
    if (!url) return false
    // A tab switch cannot land on the sign-in page, so that one opens on top instead.
    await platform.pages[how === 'switchTab' && url === AppConfig.LOGIN_PAGE_URL ? 'navigateTo' : how](url)
    return true
  }
}

export const $urouter = new Router()
