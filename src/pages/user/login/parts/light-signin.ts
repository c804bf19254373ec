// How the code and account sign-ins take the server's answer: its text always shows; a success
// with a record starts the session and goes back one page 800 ms later.
import { startLightSession, type SessionHandles } from '@/common/session'
import type { Message } from '@/common/utils/message'
import type { ApiReply } from '@/http'
import type { UserInfo } from '@/store/types'
import { hasData, isCode } from '@/http/reply'

/** The data of a sign-in reply: the signed-in user's record. */
export type UserInfoReply = { userinfo?: UserInfo }

export function finishLightSignIn(p: SessionHandles & { $message: Message }, reply: ApiReply<UserInfoReply> | undefined): boolean {
  p.$message.info(reply?.msg)
  const userinfo = reply?.data?.userinfo
  if (!isCode(reply, 1) || !hasData(reply?.data) || !userinfo || typeof userinfo !== 'object') return false
  startLightSession(p, userinfo)
  p.kit.setTimeout(() => void p.kit.nav.navigateBack(1), 800)
  return true
}
