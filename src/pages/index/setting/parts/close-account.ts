// Closing the account, from the settings list and from account safety: the server removes the account
// first, and only its success is told as "注销成功" before the session ends on the phone.
import { signOut, type SessionHandles } from '@/common/session'
import type { Page } from '@/common/page'
import { isCode } from '@/http/reply'

export const CLOSED_TEXT = '注销成功'

type Closer = Pick<Page, '$api' | '$message' | '$util' | 'apiUrls' | 'appGlobal'> & SessionHandles

/** Asks with `content`; on confirm closes the account. Resolves true once the sign-in page is open. */
export async function closeAccount(p: Closer, content: string, confirmColor?: string): Promise<boolean> {
  const answer = await p.$util.showModal({ title: '提示', content, confirmColor })
  if (!answer.confirm) return false
  // without a session there is no account here to close, only what is left of a session to clear
  if (!p.appGlobal.token) return signOut(p)
  let reply: { code?: unknown; msg?: string } | undefined
  try {
    reply = (await p.$api.post<null>(p.apiUrls.cancelAccount, {})).data
  } catch (err) {
    p.$message.info(err as Error)
    return false
  }
  if (!isCode(reply, 1)) {
    p.$message.info(reply?.msg)
    return false
  }
  p.$message.info(CLOSED_TEXT)
  return signOut(p)
}
