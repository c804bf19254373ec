// Sign-in through an outside account, shared by the sign-in chooser and the ThirdLogin button.
import { kit, handle } from '@/context'
import { startLightSession } from '@/common/session'
import type { OAuthResult } from '@/kit/device'
import { isCode } from '@/http/reply'
import type { UserInfoReply } from '../../login/parts/light-signin'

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
 * Signs in with `provider` and, once the provider has answered, with our server. `delta` is how
 * many pages to go back after a success; anything below 1 goes back one.
 */
export async function socialSignIn(provider: string, opts: { delta?: number | string; withQq?: boolean } = {}): Promise<void> {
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
      k.setTimeout(() => void k.nav.navigateBack(delta >= 1 ? delta : 1), 800)
    } else if (isCode(data, -1)) {
      $message.info(data.msg)
    }
  } catch (err) {
    k.console.log('social sign-in failed', err instanceof Error ? err.message : err)
  }
}
