/*
 * Maps the tab's endpoint names to server paths and merges them into the shared `Endpoints` type.
 */
import type { EndpointKeys } from '@/http/registry'

const urls = {
  getUserAjax: '/user/index',
  getNewsAjax: '/Article/list',
  getNewsDetailsAjax: '/Article/detail',
} as const

declare module '@/http/registry' {
  interface Endpoints extends EndpointKeys<typeof urls> {}
}

export default urls
