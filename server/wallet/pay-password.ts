// The pay password that confirms a debit (a payment, a withdrawal, changing the password itself),
// checked under the user's own limit, so a signed-in session cannot be used to guess it and guessing
// it holds nothing but the pay password.
import type { FastifyInstance } from 'fastify'
import { claims, guess } from '../http/throttle'
import { verifyPassword } from '../lib/passwords'
import type { UserRow } from '../users/store'

export type PayPasswordCheck = { ok: true } | { ok: false; reason: 'unset' | 'throttled' | 'wrong'; msg: string }

export async function checkPayPassword(
  app: FastifyInstance,
  user: Pick<UserRow, 'id' | 'pay_password_hash'>,
  password: string,
  wrongText = '支付密码错误',
): Promise<PayPasswordCheck> {
  const hash = user.pay_password_hash
  if (!hash) return { ok: false, reason: 'unset', msg: '请先设置支付密码' }
  const { refusal, result } = await guess(
    app,
    claims.payPassword(user.id),
    () => verifyPassword(password, hash),
    (right) => right,
  )
  if (refusal) return { ok: false, reason: 'throttled', msg: refusal }
  return result ? { ok: true } : { ok: false, reason: 'wrong', msg: wrongText }
}
