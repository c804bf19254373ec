/*
 * Maps the endpoint names used for balance, recharge, payment and withdrawal to their paths, and
 * adds the same names to the shared registry's types.
 */
import type { EndpointKeys } from '@/http/registry'

const urls = {
  consumeAjax: '/user/balance-list',
  getWithdrawAjax: '/merchant/merchant-withdraw-list',
  RechargeAjax: '/index/recharge-activity',
  RechargeRulesAjax: '/index/recharge-agreement',
  walletAjax: '/user/recharge-add',
  getRechargeRule: '/index/recharge-rule',
  postAddOrder: '/order/add',
  alipayOrder: '/pay/alipay',
  wxpayOrder: '/pay/wxpay',
  isSetPay: '/user/is-set-pay',
  MerchantWithdrawAjax: '/merchant/merchant-withdraw',
  getMoneyFreeze: '/merchant/settled-list',
  getMoneyDetail: '/merchant/order-money-list',
  // the local back end's test provider, where the web build's payments settle
  testPayQuote: '/testpay/quote',
  testPaySettle: '/testpay/settle',
  GetVerifyCode: '/v1/5b5bdc44796e8',
} as const

declare module '@/http/registry' {
  // Merges with the registry's own interface; the names are taken from the object above, so a new
  // entry there needs no second edit here.
  interface Endpoints extends EndpointKeys<typeof urls> {}
}

export default urls
