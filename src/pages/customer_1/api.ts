/*
 * Names the report requests' server paths and adds their keys to Endpoints.
 */
import type { EndpointKeys } from '@/http/registry'

const urls = {
  addReportAjax: '/user/addReport',
  reportTypeAajx: '/user/reportType',
} as const

declare module '@/http/registry' {
  interface Endpoints extends EndpointKeys<typeof urls> {}
}

export default urls
