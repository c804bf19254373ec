// The pay password that confirms a debit (a payment, a withdrawal, changing the password itself),
// checked under one limit per account, so a signed-in session cannot be used to guess it.
import type { FastifyInstance } from 'fastify'
import { signInGuard, tooManyText } from '../http/throttle'
import { verifyPassword } from '../lib/passwords'
import type { UserRow } from '../users/store'

export type PayPasswordCheck = { ok: true } | { ok: false; reason: 'unset' | 'throttled' | 'wrong'; msg: string }

export async function checkPayPassword(
  app: FastifyInstance,
  user: Pick<UserRow, 'id' | 'pay_password_hash'>,
  password: string,
  address: string,
  wrongText = '支付密码错误',
): Promise<PayPasswordCheck> {
  const hash = user.pay_password_hash
  if (!hash) return { ok: false, reason: 'unset', msg: '请先设置支付密码' }
  const guard = signInGuard(app, `pay:${user.id}`, address)
  const wait = guard.waitMs()
  if (wait) return { ok: false, reason: 'throttled', msg: tooManyText(wait) }
  if (!(await verifyPassword(password, hash))) {
    guard.failed()
    return { ok: false, reason: 'wrong', msg: wrongText }
  }
  guard.succeeded()
  return { ok: true }
}
