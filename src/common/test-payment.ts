// The web build's payments settle at the local back end's test provider, over the app's own HTTP
// client so that the session goes with them. The kit's test sheet calls these two.
import type { HttpRequest } from '@/http/request'
import type { ApiUrls } from '@/http/registry'
import { isCode } from '@/http/reply'
import type { PaymentRequest, TestPaymentProvider } from '@/kit/device'

const refusal = (data: { msg?: string } | undefined) => (typeof data?.msg === 'string' && data.msg ? data.msg : '支付失败')

export function testPaymentProvider($api: HttpRequest, apiUrls: ApiUrls): TestPaymentProvider {
  const body = (req: PaymentRequest) => ({ ...req }) as Record<string, unknown>
  return {
    async quote(req) {
      const { data } = await $api.post<{ amount?: unknown; order_sn?: unknown }>(apiUrls.testPayQuote, body(req))
      if (!isCode(data, 1) || typeof data.data?.amount !== 'string') return { ok: false, msg: refusal(data) }
      return { ok: true, amount: data.data.amount, order_sn: String(data.data.order_sn ?? '') }
    },
    async settle(req) {
      const { data } = await $api.post<{ settled?: unknown }>(apiUrls.testPaySettle, body(req))
      // only the server's own word that it settled counts as paid
      return isCode(data, 1) && data.data?.settled === true ? { ok: true } : { ok: false, msg: refusal(data) }
    },
  }
}
