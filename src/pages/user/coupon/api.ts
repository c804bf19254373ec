/*
 * Coupon request paths by name; the augmentation merges their keys into the shared Endpoints type.
 */
import type { EndpointKeys } from '@/http/registry'

const urls = {
  get_user_coupn: '/v1/5cb5ad18a18fb',
  postOperationGetColumn: '/v1/5d63befcb25d9',
  getCouponList: '/v1/5d81ea9110809',
  postReceiveCoupon: '/v1/5d8f00ee67072',
} as const

declare module '@/http/registry' {
  interface Endpoints extends EndpointKeys<typeof urls> {}
}

export default urls
