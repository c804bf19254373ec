// How the code and account sign-ins take the server's answer: its text always shows; a success
// with a record starts the session and goes back one page 800 ms later.
import { startLightSession, type SessionHandles } from '@/common/session'
import type { Message } from '@/common/utils/message'
import type { ApiReply } from '@/http'
import type { UserInfo } from '@/store/types'
import { BAD_REPLY, hasData, isCode, isRecord, replyText } from '@/http/reply'

/** The data of a sign-in reply: the signed-in user's record. */
export type UserInfoReply = { userinfo?: UserInfo }

export function finishLightSignIn(p: SessionHandles & { $message: Message }, reply: ApiReply<UserInfoReply> | undefined): boolean {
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
  p.kit.setTimeout(() => void p.kit.nav.navigateBack(1), 800)
  return true
}
