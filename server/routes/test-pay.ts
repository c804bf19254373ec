// The local back end's test provider: it stands where a payment provider would, for the web build
// and development. It settles only what this server signed, for the signed-in owner, once.
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../http/envelope'
import { checkClaim, readClaim, settle } from '../wallet/payments'
import { formatMoney } from '../../contract/money'

const PAYMENT_BODY = {
  type: 'object',
  properties: {
    provider: { type: 'string', maxLength: 16 },
    orderInfo: { type: 'string', maxLength: 1024 },
    timeStamp: { type: 'string', maxLength: 32 },
    nonceStr: { type: 'string', maxLength: 64 },
    package: { type: 'string', maxLength: 64 },
    signType: { type: 'string', maxLength: 32 },
    paySign: { type: 'string', maxLength: 128 },
  },
} as const

export async function testPayRoutes(app: FastifyInstance): Promise<void> {
  const check = (body: Record<string, unknown>, userId: number) => {
    const claim = readClaim(body)
    if (!claim) return { ok: false as const, msg: '支付信息无效' }
    return checkClaim(app.db, app.config.paySecret, claim, userId, Math.floor(Date.now() / 1000))
  }

  // what the test sheet shows before the user confirms
  app.post<{ Body: Record<string, unknown> }>(
    '/testpay/quote',
    { config: { auth: true }, schema: { body: PAYMENT_BODY } },
    async (request) => {
      const res = check(request.body, request.user!.id)
      if (!res.ok) return fail(res.msg)
      return ok({ order_sn: res.order.order_sn, amount: formatMoney(res.order.amount_cents) }, '获取成功')
    },
  )

  app.post<{ Body: Record<string, unknown> }>(
    '/testpay/settle',
    { config: { auth: true }, schema: { body: PAYMENT_BODY } },
    async (request) => {
      const res = check(request.body, request.user!.id)
      if (!res.ok) return fail(res.msg)
      // two settles of one order may both pass the check; only one of them changes it
      if (!settle(app.db, res.order, Math.floor(Date.now() / 1000))) return fail('订单已支付')
      return ok({ order_sn: res.order.order_sn, settled: true }, '支付成功')
    },
  )
}
