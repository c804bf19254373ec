/*
 * Invitation request paths by name, their keys merged into the shared Endpoints type.
 */
import type { EndpointKeys } from '@/http/registry'

const urls = {
  bindingCode: '/v1/6103ba935aaa5',
  inviteFriendCode: '/v1/5fe465c1a1967',
  postGetUserInfo: '/v1/5c78c4772da97',
} as const

declare module '@/http/registry' {
  interface Endpoints extends EndpointKeys<typeof urls> {}
}

export default urls
