// The session's start and end, shared by every page that signs a user in or out.
import type { Kit } from '@/kit/types'
import type { SessionStore } from '@/store'
import type { ChatClient } from '@/chat/types'
import { EVENT, NOT_LOGGED_IN_CODE } from '@/chat/constants'
import { appGlobal } from '@/store/app-global'
import type { UserInfo } from '@/store/types'
import type { HttpRequest } from '@/http/request'
import type { ApiReply } from '@/http'
import { isCode } from '@/http/reply'
import type { Message } from '@/common/utils/message'
import { DEFAULT_SERVE } from '@/store'
import { LOGIN_PAGE_URL, signedOutPages } from '@/config'
import { findRoute } from '@/config/pages'
import { handle } from '@/context'

/** A page of the app that shows nothing of use without a session: opening one then opens the sign-in page. */
export function needsSession(path: string): boolean {
  const route = findRoute(path.split('?')[0])
  return !!route && !signedOutPages.includes(route.path)
}

/** The sign-in token, kept so that a record refetched later can be committed with it. */
export const TOKEN_VALUE = 'tokenValue'

export interface SessionHandles {
  kit: Kit
  $store: SessionStore
  $chatSdk: ChatClient
}

/** The token kept at sign-in, '' when there is none. */
export function keptToken(kit: Kit): string {
  const t = kit.storage.get<unknown>(TOKEN_VALUE)
  return typeof t === 'string' ? t : ''
}

/**
 * Commits a record refetched from the app server, which carries no token of its own. The token it
 * keeps is the one the session holds now (the one that fetched it); the kept "tokenValue" only stands
 * in when the session holds none, so a kept token that is empty (a session started elsewhere) or
 * stale can never empty or replace it, which would sign the next start out. Returns the record.
 */
export function commitRefetchedUser(p: SessionHandles, userinfo: UserInfo): UserInfo {
  const record: UserInfo = { ...userinfo, token: appGlobal.token || keptToken(p.kit) }
  p.$store.updateUserInfo(record)
  return record
}

/**
 * Reads the signed-in user's record from `url` again and commits it. A failed request or a refused
 * reply is told in a toast and gives undefined, so the page keeps what it showed.
 */
export async function refetchUser(
  p: SessionHandles & { $api: HttpRequest; $message: Message },
  url: string,
): Promise<UserInfo | undefined> {
  let reply: ApiReply<{ userinfo?: UserInfo }>
  try {
    reply = (await p.$api.post<{ userinfo?: UserInfo }>(url, {})).data
  } catch (err) {
    p.$message.info(err as Error)
    return undefined
  }
  const userinfo = reply?.data?.userinfo
  if (!isCode(reply, 1)) {
    p.$message.info(reply?.msg)
    return undefined
  }
  return userinfo && typeof userinfo === 'object' ? commitRefetchedUser(p, userinfo) : undefined
}

/**
 * Ends the session: the server is asked to end its token, the local record goes at once; the kept
 * token and the page stack only once the chat service has signed out too, so that a refused chat
 * sign-out leaves the user on the page that asked. Resolves true when the sign-in page has been opened.
 */
export async function signOut(p: SessionHandles): Promise<boolean> {
  endServerSession(p.kit)
  p.$store.logout()
  p.kit.storage.remove(DEFAULT_SERVE)
  try {
    const res = (await p.$chatSdk.logout()) as { code?: unknown } | undefined
    if (res?.code !== 0) {
      p.kit.console.log('chat sign-out refused', res)
      return false
    }
  } catch (err) {
    // A chat session that is not signed in (a failed sign-in, a kick) is signed out already.
    if ((err as { code?: unknown } | null)?.code !== NOT_LOGGED_IN_CODE) {
      p.kit.console.log('chat sign-out failed', err instanceof Error ? err.message : err)
      return false
    }
  }
  p.kit.storage.remove(TOKEN_VALUE)
  return p.kit.nav.reLaunch(LOGIN_PAGE_URL)
}

/**
 * Asks the server to end the session's token, so that a copy of it ends too. Sent before the record
 * goes, since the request takes its token from it, and not waited for: the phone signs out whatever
 * the answer, with the network down too.
 */
function endServerSession(kit: Kit): void {
  if (!appGlobal.token) return
  const $api = handle('$api')
  const apiUrls = handle('apiUrls')
  void $api
    .post(apiUrls.logoutAjax, {})
    .catch((err: unknown) => kit.console.log('server sign-out failed', err instanceof Error ? err.message : err))
}

/**
 * The session that the code, account and outside-provider sign-ins start. It keeps the token
 * where the password sign-in keeps it, so that a later refetch of the record (me tab, account
 * safety) does not commit it without one, and it signs in to the chat service, without which
 * the chat tabs would stay empty until the app next came to the foreground.
 */
export function startLightSession(p: SessionHandles, userinfo: UserInfo): void {
  if (typeof userinfo?.token === 'string' && userinfo.token) p.kit.storage.set(TOKEN_VALUE, userinfo.token)
  p.$store.updateUserInfo(userinfo)
  const user = p.$store.userInfo
  void p.$chatSdk
    .login({ userID: String(user?.im_user ?? ''), userSig: String(user?.im_sig ?? '') })
    .then((res) => {
      if (res?.data?.actionStatus !== 'OK') p.kit.console.log('chat sign-in not confirmed', res?.data?.actionStatus)
    })
    .catch((err: unknown) => p.kit.console.log('chat sign-in failed', err instanceof Error ? err.message : err))
}

export const SESSION_GONE_NOTICE = '登录已失效，请重新登录'

/**
 * The one answer to a server that no longer knows the saved session (it expired, or a sign-out or a
 * password change elsewhere revoked it), whichever page's request heard it: the session is cleared
 * and the sign-in page opened. It runs once however many replies say so at once, since the first
 * clears the token the others were sent with. The chat service's session belongs to the same
 * sign-in and is ended too, without waiting for it: the sign-in page opens whatever it answers.
 */
export function endGoneSession(p: SessionHandles & { tell(text: string): void }): Promise<boolean> {
  if (!appGlobal.token) return Promise.resolve(false)
  p.$store.logout()
  p.kit.storage.remove(TOKEN_VALUE)
  p.tell(SESSION_GONE_NOTICE)
  void Promise.resolve()
    .then(() => p.$chatSdk.logout())
    .catch((err: unknown) => p.kit.console.log('chat sign-out failed', err instanceof Error ? err.message : err))
  return p.kit.nav.reLaunch(LOGIN_PAGE_URL)
}

export const KICKED_OUT_TEXT = '您的账号已在其他设备登录，请重新登录'
export const CHAT_ENDED_TEXT = '聊天服务已断开，请重新登录'

/**
 * Ends the session when the chat service ends it: a newer sign-in of the same user elsewhere
 * (`KICKED_OUT`) or a ready client that stopped being ready without the app signing out. The user is
 * told once and signed out as everywhere else; with the record gone, nothing signs in again by itself
 * until the user does.
 */
export function watchChatSession(p: SessionHandles & { tell(text: string): void }): void {
  let wasReady = false
  let ending = false
  const end = async (text: string) => {
    wasReady = false
    // the app's own sign-out has cleared the token before the service's notice comes
    if (ending || !appGlobal.token) return
    ending = true
    p.tell(text)
    try {
      await signOut(p)
    } finally {
      ending = false
    }
  }
  p.$chatSdk.on(EVENT.SDK_READY, () => (wasReady = true))
  p.$chatSdk.on(EVENT.KICKED_OUT, () => void end(KICKED_OUT_TEXT))
  p.$chatSdk.on(EVENT.SDK_NOT_READY, () => {
    if (wasReady) void end(CHAT_ENDED_TEXT)
  })
}
