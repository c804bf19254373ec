// Sign-in through an outside account, shared by the sign-in chooser and the ThirdLogin button.
import { kit, handle } from '@/context'
import { startLightSession } from '@/common/session'
import { leaveLater } from '@/common/page'
import type { OAuthResult } from '@/kit/device'
import { WECHAT_APP } from '@/kit/device/oauth'
import type { PageInstance } from '@/kit/stack'
import { isCode } from '@/http/reply'
import { LEAVE_DELAY_MS, leaveSignIn, type UserInfoReply } from '../../login/parts/light-signin'

export const NO_WECHAT = '请安装微信后再使用此功能'

/**
 * Whether the app that `provider` signs in through is on the phone; without it the user is told
 * why nothing happens. The platform's answer failing counts as no app.
 */
export async function providerAppReady(provider: string): Promise<boolean> {
  if (provider !== 'weixin') return true
  const installed = await kit()
    .device.oauth.isAppInstalled(WECHAT_APP)
    .catch(() => false)
  if (!installed) handle('$message').info(NO_WECHAT)
  return installed
}

export interface SocialBody {
  type: 1 | 2
  clientId: string
  appSystem: 1 | 2
  nickname: string
  avatar: string
  gender: number | string
  wx_unionid?: string
  qq_unionid?: string
  /** what the server hands to the provider to learn who the user is; the union ID alone proves nothing */
  access_token: string
  openid: string
}

export async function socialBody(provider: string, auth: OAuthResult, withQq: boolean): Promise<SocialBody> {
  const k = kit()
  const clientId = await k.device.pushClientId().catch(() => '')
  const info = auth.userInfo ?? ({} as OAuthResult['userInfo'])
  const body: SocialBody = {
    type: provider === 'weixin' ? 1 : 2,
    clientId: clientId || '',
    appSystem: k.system.infoSync().platform === 'ios' ? 1 : 2,
    nickname: info.nickName ?? '',
    avatar: info.avatarUrl ?? '',
    gender: info.gender ?? 0,
    access_token: auth.access_token ?? '',
    openid: auth.openid ?? '',
  }
  if (provider === 'weixin') body.wx_unionid = info.unionId ?? ''
  else if (provider === 'qq' && withQq) body.qq_unionid = info.unionId ?? ''
  return body
}

/**
 * Signs in with `provider` and, once the provider has answered, with our server, for the sign-in
 * page `from`. After a success `from` leaves the sign-in pages as the other sign-ins do, or goes
 * back `delta` pages when its owner names a count of 1 or more.
 */
export async function socialSignIn(
  provider: string,
  from: PageInstance,
  opts: { delta?: number | string; withQq?: boolean } = {},
): Promise<void> {
  const k = kit()
  let auth: OAuthResult
  try {
    auth = await k.device.oauth.login(provider)
  } catch (err) {
    k.console.log(`${provider} sign-in failed`, err instanceof Error ? err.message : err)
    return
  }
  const $api = handle('$api')
  const $message = handle('$message')
  const apiUrls = handle('apiUrls')
  try {
    const { data } = await $api.post<UserInfoReply>(apiUrls.postUserSocialLogin, { ...(await socialBody(provider, auth, !!opts.withQq)) })
    if (isCode(data, 1) && data.data?.userinfo) {
      $message.info(data.msg)
      startLightSession({ kit: k, $store: handle('$store'), $chatSdk: handle('$chatSdk') }, data.data.userinfo)
      const delta = Number(opts.delta)
      leaveLater(from, LEAVE_DELAY_MS, () => (delta >= 1 ? k.nav.navigateBack(delta) : leaveSignIn(k)))
    } else if (isCode(data, -1)) {
      $message.info(data.msg)
    }
  } catch (err) {
    k.console.log('social sign-in failed', err instanceof Error ? err.message : err)
  }
}
