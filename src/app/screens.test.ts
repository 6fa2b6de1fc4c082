import { describe, expect, it } from 'vitest'
import { AppConfig } from '@/common/config'
import { findRoute } from '@/common/routes'
import { screenLoader } from '@/pages/screens'

// The start-up and sign-in pages open by path alone (launch arguments, the guard, links).
describe('start-up and sign-in routes', () => {
  it.each([
    AppConfig.LOGIN_PAGE_URL,
    '/pages/user/login/login-code-phone/index',
    '/pages/user/login/register/index',
    '/pages/user/login/forget/index',
    '/pages/user/login/query-login/index',
    '/pages/user/login/bind-phone/index',
    '/pages/user/login/login-code/index',
    '/pages/user/login/user-agreement/index',
    '/pages/index/launch/launch-page/index',
    '/pages/active/chooseSex/index',
    '/pages/usePack/home/index',
    '/pages/tab/homeIndex/index',
  ])('%s is in the route table with a built screen', async (path) => {
    expect(findRoute(path)).toBeDefined()
    const screen = await screenLoader(path)?.()
    expect(screen?.default).toBeDefined()
  }, 30000) // the first load compiles the page and its controls, slow on a busy machine
})
