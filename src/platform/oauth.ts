// Third-party sign-in through the platform's "oauth" service (WeChat). A browser has no
// WeChat app, so there the capability says so and offers no provider.

export interface WechatProfile {
  nickName: string
  avatarUrl: string
  gender: number
  unionId: string
}

export interface OAuth {
  /** Whether the WeChat app is installed (Android: package "com.tencent.mm"; iOS: its URL scheme answers). */
  wechatInstalled(): Promise<boolean>
  /** The sign-in providers of the service "oauth", such as "weixin"; rejects when they cannot be read. */
  providers(): Promise<string[]>
  /** Signs in with the provider; rejects when the user cancels or it fails. */
  login(provider: string): Promise<void>
  /** The signed-in user's profile at the provider; rejects on failure. */
  userInfo(provider: string): Promise<WechatProfile>
}

export function createBrowserOAuth(): OAuth {
  const unavailable = () => Promise.reject(new Error('no sign-in provider in the browser'))
  return {
    wechatInstalled: async () => false,
    providers: async () => [],
    login: unavailable,
    userInfo: unavailable,
  }
}

/** A double on a phone with WeChat; tests change its fields to walk the other paths. */
export function createMemoryOAuth() {
  const oauth = {
    installed: true,
    /** Null makes the provider query fail. */
    providerList: ['weixin'] as string[] | null,
    loginFails: false,
    /** Null makes the profile query fail. */
    profile: { nickName: '微信用户', avatarUrl: 'https://example.com/a.png', gender: 1, unionId: 'union-1' } as WechatProfile | null,
    logins: [] as string[],
    wechatInstalled: async () => oauth.installed,
    async providers() {
      if (!oauth.providerList) throw new Error('providers unavailable')
      return oauth.providerList
    },
    async login(provider: string) {
      oauth.logins.push(provider)
      if (oauth.loginFails) throw new Error('sign-in cancelled')
    },
    async userInfo() {
      if (!oauth.profile) throw new Error('profile unavailable')
      return oauth.profile
    },
  }
  return oauth satisfies OAuth
}
