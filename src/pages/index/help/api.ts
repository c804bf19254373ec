/*
 * Names the help requests' server paths and adds their keys to Endpoints.
 */
import type { EndpointKeys } from '@/http/registry'

const urls = {
  getHelpList: '/user/help',
  helpDetailsAjax: '/user/helpDetail',
} as const

declare module '@/http/registry' {
  interface Endpoints extends EndpointKeys<typeof urls> {}
}

export default urls
