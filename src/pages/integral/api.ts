/*
 * Maps the points endpoints' keys to their paths and merges those keys into the registry's
 * `Endpoints` type.
 */
import type { EndpointKeys } from '@/http/registry'

const urls = {
  IntegralUpgrade: '/integral/upgrade',
  postGetScoreList: '/integral/list',
  postUserSigninDetail: '/v1/5d78c19d31461',
} as const

declare module '@/http/registry' {
  interface Endpoints extends EndpointKeys<typeof urls> {}
}

export default urls
