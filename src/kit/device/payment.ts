// The platform's payment service. The pages hand it a provider and the payment data the server
// made, and read back only `errMsg`. No provider SDK runs in a browser, so the web build pays
// through a sheet marked as a test payment: it shows what the server says is owed and asks the
// server's test provider to settle. It answers "ok" only when the server says it settled.
import { createApp } from 'vue'

export interface PaymentRequest {
  provider: string
  /** the recharge page's order information */
  orderInfo?: unknown
  /** the wallet panel's signed fields */
  timeStamp?: string
  nonceStr?: string
  package?: string
  signType?: string
  paySign?: string
}

export interface PaymentResult {
  errMsg: string
}

/** A failure rejects with this shape, as the platform's does. */
export class PaymentError extends Error {
  errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.name = 'PaymentError'
    this.errMsg = errMsg
  }
}

export const PAY_OK = 'requestPayment:ok'
export const PAY_CANCELED = 'requestPayment:fail canceled'

/** The server's test provider, as the app wires it in (over its own HTTP client and session). */
export interface TestPaymentProvider {
  /** the amount owed, or a refusal text */
  quote(req: PaymentRequest): Promise<{ ok: true; amount: string; order_sn: string } | { ok: false; msg: string }>
  /** true only when the server settled this payment now */
  settle(req: PaymentRequest): Promise<{ ok: true } | { ok: false; msg: string }>
}

export interface PaymentService {
  requestPayment(req: PaymentRequest): Promise<PaymentResult>
  useTestProvider(provider: TestPaymentProvider): void
}

export interface SheetProps {
  provider: string
  quote: () => ReturnType<TestPaymentProvider['quote']>
  settle: () => ReturnType<TestPaymentProvider['settle']>
  onDone: (errMsg: string) => void
}

export function createWebPayment(): PaymentService {
  let testProvider: TestPaymentProvider | null = null
  let open = false
  return {
    useTestProvider(provider) {
      testProvider = provider
    },
    async requestPayment(req) {
      const provider = testProvider
      if (!provider) throw new PaymentError('requestPayment:fail no payment provider')
      // one sheet at a time, as a platform shows one payment at a time
      if (open) throw new PaymentError('requestPayment:fail a payment is already open')
      open = true
      const { default: Sheet } = await import('./TestPaymentSheet.vue')
      const errMsg = await new Promise<string>((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const props: SheetProps = {
          provider: req.provider,
          quote: () => provider.quote(req),
          settle: () => provider.settle(req),
          onDone: (msg) => {
            app.unmount()
            host.remove()
            resolve(msg)
          },
        }
        const app = createApp(Sheet, props as unknown as Record<string, unknown>)
        app.mount(host)
      }).finally(() => (open = false))
      if (errMsg !== PAY_OK) throw new PaymentError(errMsg)
      return { errMsg }
    },
  }
}
