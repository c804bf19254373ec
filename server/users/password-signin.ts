// A sign-in with a number and a password, under the sign-in limits: the same check for every route
// that takes them.
import type { FastifyInstance } from 'fastify'
import { fail, type Envelope } from '../http/envelope'
import { signInGuard, tooManyText } from '../http/throttle'
import { burnPasswordCheck, verifyPassword } from '../lib/passwords'
import { findUserByMobile, type UserRow } from './store'

export type PasswordCheck = { user: UserRow; refusal?: undefined } | { user?: undefined; refusal: Envelope }

/** The user whose number and password these are, or the answer that refuses the sign-in. */
export async function checkPassword(app: FastifyInstance, mobile: string, password: string, address: string): Promise<PasswordCheck> {
  const guard = signInGuard(app, mobile, address)
  const wait = guard.waitMs()
  if (wait) return { refusal: fail(tooManyText(wait)) }
  const user = findUserByMobile(app.db, mobile)
  if (!user) {
    await burnPasswordCheck(password)
    guard.failed()
    return { refusal: fail('账号或密码错误') }
  }
  if (!(await verifyPassword(password, user.password_hash))) {
    guard.failed()
    return { refusal: fail('账号或密码错误') }
  }
  guard.succeeded()
  return { user }
}
