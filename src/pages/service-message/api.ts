/*
 * Holds the paths of the message endpoints and merges their keys into the registry's Endpoints
 * interface for type checking.
 */
import type { EndpointKeys } from '@/http/registry'

const urls = {
  postOperationGetColumn: '/v1/5d63befcb25d9',
  getSystemMsgList: '/message/systemList',
  postOperationGetArticleDetail: '/v1/5d64a46459991',
} as const

declare module '@/http/registry' {
  interface Endpoints extends EndpointKeys<typeof urls> {}
}

export default urls
