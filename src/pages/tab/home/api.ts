/*
 * Supplies the article request's path and registers its key in `Endpoints`.
 */
import type { EndpointKeys } from '@/http/registry'

const urls = {
  articleTypeAjax: '/Article/getType',
} as const

declare module '@/http/registry' {
  interface Endpoints extends EndpointKeys<typeof urls> {}
}

export default urls
