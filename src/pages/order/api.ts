/*
 * Maps the names the order pages use as `this.apiUrls` keys to server paths. `as const` keeps each
 * path a literal type, and the module declaration merges the names into the shared `Endpoints`
 * interface for type checking.
 */
import type { EndpointKeys } from '@/http/registry'

const urls = {
  AfterSalesAjax: '/order_aftersale/aftersale',
  getRefundAjax: '/order_aftersale/detail',
  setScrapAjax: '/order_aftersale/cancel',
  orderListAjax: '/order/index',
  orderDetailAjax: '/order/detail',
  postCreateOrder: '/order/create',
  orderPaymentAjax: '/order/payment',
  orderBalancePay: '/order/balance-pay',
  orderOnlinePay: '/order/pay-online',
  setEmptyAjax: '/order/delete',
  postOrderEvaluate: '/order/order-comment-add',
  getWorkAjax: '/work_order/index',
  getWorkDetailsAjax: '/work_order/detail',
  postOperationGetColumn: '/v1/5d63befcb25d9',
} as const

declare module '@/http/registry' {
  interface Endpoints extends EndpointKeys<typeof urls> {}
}

export default urls
