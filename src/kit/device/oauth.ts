// Sign-in through an outside account (WeChat). A browser has neither the WeChat app nor its
// sign-in service, so the web stand-in says so: the app is not installed, no provider is offered
// and a sign-in fails. A native shell replaces this with its plugin.

/** How the platform names an app to look for: the Android package and the iOS URL scheme. */
export interface InstalledAppQuery {
  pname: string
  action: string
}

export interface OAuthUserInfo {
  nickName: string
  avatarUrl: string
  gender: number | string
  unionId: string
  openId: string
}

/** What a provider hands over after the user agreed: its user information and the credentials
 *  that let our server ask the provider who the user is. */
export interface OAuthResult {
  provider: string
  userInfo: OAuthUserInfo
  access_token: string
  openid: string
}

export interface OAuthService {
  isAppInstalled(app: InstalledAppQuery): Promise<boolean>
  /** the sign-in providers the platform offers, such as "weixin" */
  getProviders(): Promise<string[]>
  /** signs in with the provider and reads its user information */
  login(provider: string): Promise<OAuthResult>
}

export const WECHAT_APP: InstalledAppQuery = { pname: 'com.tencent.mm', action: 'weixin://' }

export function createWebOAuth(): OAuthService {
  return {
    isAppInstalled: async () => false,
    getProviders: async () => [],
    login: async (provider) => {
      throw new Error(`${provider} sign-in is not available in a browser`)
    },
  }
}
