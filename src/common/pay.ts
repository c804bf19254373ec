// Paying through the kit's payment service, answered the way the pages read it: ok, or the
// failure's `errMsg`.
import { kit } from '@/context'
import type { PaymentRequest } from '@/kit/device'

export type PayOutcome = { ok: true; errMsg: string } | { ok: false; errMsg: string }

export async function pay(req: PaymentRequest): Promise<PayOutcome> {
  try {
    const res = await kit().device.requestPayment(req)
    return { ok: true, errMsg: String(res?.errMsg ?? '') }
  } catch (err) {
    const errMsg = (err as { errMsg?: unknown } | null)?.errMsg
    return { ok: false, errMsg: typeof errMsg === 'string' ? errMsg : 'requestPayment:fail' }
  }
}
