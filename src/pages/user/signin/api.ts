/*
 * Maps the endpoint keys of the daily sign-in to their server paths and merges those keys into the
 * registry's Endpoints interface.
 */
import type { EndpointKeys } from '@/http/registry'

const urls = {
  postUserSignin: '/v1/5caf00505dd00',
  postUserSigninDetail: '/v1/5d78c19d31461',
  postGetUserInfo: '/v1/5c78c4772da97',
} as const

declare module '@/http/registry' {
  interface Endpoints extends EndpointKeys<typeof urls> {}
}

export default urls
