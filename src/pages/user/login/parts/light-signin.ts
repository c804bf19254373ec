// How the code and account sign-ins take the server's answer: its text always shows; a success
// with a record starts the session and leaves the sign-in pages 800 ms later.
import { startLightSession, type SessionHandles } from '@/common/session'
import type { Message } from '@/common/utils/message'
import type { Kit } from '@/kit/types'
import type { PageInstance } from '@/kit/stack'
import type { ApiReply } from '@/http'
import type { UserInfo } from '@/store/types'
import { LOGIN_PAGE_URL } from '@/config'
import { ENTRY_PAGE } from '@/config/pages'
import { BAD_REPLY, hasData, isCode, isRecord, replyText } from '@/http/reply'
import { ACCOUNT_LOGIN_PAGE, CHOOSER_PAGE, CODE_LOGIN_PAGE } from './links'
import { leaveHeld } from './submit'

/** The data of a sign-in reply: the signed-in user's record. */
export type UserInfoReply = { userinfo?: UserInfo }

/** The delay in which the user reads "登录成功" before the sign-in pages go. */
export const LEAVE_DELAY_MS = 800

const SIGN_IN_PAGES = new Set([LOGIN_PAGE_URL, ACCOUNT_LOGIN_PAGE, CHOOSER_PAGE, CODE_LOGIN_PAGE])

/**
 * Takes a signed-in user off the sign-in pages, as the password sign-in does: back to the page
 * that asked for a sign-in (the me tab), or to the home tab when only sign-in pages lie below. The
 * other sign-ins open on top of the password one, which must not be what a signed-in user sees.
 */
export function leaveSignIn(k: Kit): Promise<boolean> {
  const pages = k.nav.getCurrentPages()
  let signIn = 0
  while (signIn < pages.length && SIGN_IN_PAGES.has(`/${pages[pages.length - 1 - signIn].route}`)) signIn++
  return signIn < pages.length ? k.nav.navigateBack(signIn) : k.nav.switchTab(ENTRY_PAGE)
}

type SignInForm = SessionHandles & PageInstance & { $message: Message; is_click: boolean }

export function finishLightSignIn(p: SignInForm, reply: ApiReply<UserInfoReply> | undefined): boolean {
  const userinfo = reply?.data?.userinfo
  if (!isCode(reply, 1) || !hasData(reply?.data)) {
    p.$message.info(replyText(reply, '登录失败，请稍后重试'))
    return false
  }
  // a success without a user record has nothing to start a session with
  if (!isRecord(userinfo)) {
    p.$message.info(BAD_REPLY)
    return false
  }
  p.$message.info(replyText(reply, '登录成功'))
  startLightSession(p, userinfo)
  leaveHeld(p, LEAVE_DELAY_MS, () => leaveSignIn(p.kit))
  return true
}
