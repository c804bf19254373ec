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
  GetVerifyCode: '/v1/5b5bdc44796e8',
} as const

declare module '@/http/registry' {
  interface Endpoints extends EndpointKeys<typeof urls> {}
}

export default urls
