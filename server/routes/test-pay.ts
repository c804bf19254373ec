// The local back end's test provider: it stands where a payment provider would, for the web build
// and development. It settles only what this server signed, for the signed-in owner, once.
import { fail, ok } from '../http/envelope'
import { opt, route, str, type ApiInstance } from '../http/schema'
import { requireUser } from '../http/session'
import { checkClaim, readClaim, settle } from '../wallet/payments'
import { formatMoney } from '../../contract/money'

const payment = route({
  auth: true,
  body: {
    provider: opt(str(16)),
    orderInfo: opt(str(1024)),
    timeStamp: opt(str(32)),
    nonceStr: opt(str(64)),
    package: opt(str(64)),
    signType: opt(str(32)),
    paySign: opt(str(128)),
  },
})

export async function testPayRoutes(app: ApiInstance): Promise<void> {
  const check = (body: Record<string, unknown>, userId: number) => {
    const claim = readClaim(body)
    if (!claim) return { ok: false as const, msg: '支付信息无效' }
    return checkClaim(app.db, app.config.paySecret, claim, userId, Math.floor(Date.now() / 1000))
  }

  // what the test sheet shows before the user confirms
  app.post('/testpay/quote', payment, async (request) => {
    const res = check(request.body, requireUser(request).user.id)
    if (!res.ok) return fail(res.msg)
    return ok({ order_sn: res.order.order_sn, amount: formatMoney(res.order.amount_cents) }, '获取成功')
  })

  app.post('/testpay/settle', payment, async (request) => {
    const res = check(request.body, requireUser(request).user.id)
    if (!res.ok) return fail(res.msg)
    // two settles of one order may both pass the check; only one of them changes it
    const done = settle(app.db, res.order, Math.floor(Date.now() / 1000))
    if (!done.ok) return fail(done.msg)
    return ok({ order_sn: res.order.order_sn, settled: true }, '支付成功')
  })
}
