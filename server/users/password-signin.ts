// A sign-in with a number and a password, under the sign-in limits: the same check for every route
// that takes them.
import type { FastifyInstance } from 'fastify'
import { fail, type Envelope } from '../http/envelope'
import { claims, guess } from '../http/throttle'
import { burnPasswordCheck, verifyPassword } from '../lib/passwords'
import { findUserById, findUserByMobile, type UserRow } from './store'

export type PasswordCheck = { user: UserRow; refusal?: undefined } | { user?: undefined; refusal: Envelope }

/** The user whose number and password these are, or the answer that refuses the sign-in. */
export async function checkPassword(app: FastifyInstance, mobile: string, password: string, address: string): Promise<PasswordCheck> {
  const { refusal, result } = await guess(
    app,
    claims.signIn(mobile, address),
    async () => {
      const user = findUserByMobile(app.db, mobile)
      if (!user) return void (await burnPasswordCheck(password))
      if (!(await verifyPassword(password, user.password_hash))) return undefined
      // a password changed while this one was checked is no longer the password: a session started
      // with it now would outlive the change, which ends every session
      const now = findUserById(app.db, user.id)
      return now?.password_hash === user.password_hash ? now : undefined
    },
    (user) => !!user,
  )
  if (refusal) return { refusal: fail(refusal) }
  return result ? { user: result } : { refusal: fail('账号或密码错误') }
}

/**
 * The signed-in user's own login password, asked again before a change to the account: right, or
 * not, or not checked at all while the limit holds (`refusal` then names the wait).
 */
export async function checkOwnPassword(
  app: FastifyInstance,
  user: UserRow,
  password: string,
): Promise<{ right: boolean; refusal?: string }> {
  const { refusal, result } = await guess(
    app,
    claims.loginPassword(user.mobile),
    () => verifyPassword(password, user.password_hash),
    (right) => right,
  )
  return { right: result === true, refusal }
}
