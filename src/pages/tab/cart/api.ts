/*
 * Holds the user search path and adds its key to the shared Endpoints interface.
 */
import type { EndpointKeys } from '@/http/registry'

const urls = {
  userSearchAjax: '/user/userSearch',
} as const

declare module '@/http/registry' {
  interface Endpoints extends EndpointKeys<typeof urls> {}
}

export default urls
