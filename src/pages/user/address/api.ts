/*
 * Address request paths under short names; the module augmentation below merges those names into
 * the Endpoints interface shared by every api module that extends it.
 */
import type { EndpointKeys } from '@/http/registry'

const urls = {
  getLabel: '/address/label',
  postUserAddressAddAddress: '/address/add',
  postUserAddressDelAddress: '/address/delete',
  postUserAddressEditAddress: '/address/edit',
  postUserAddressGetOneAddress: '/address/detail',
  GetVerifyCode: '/v1/5b5bdc44796e8',
} as const

declare module '@/http/registry' {
  interface Endpoints extends EndpointKeys<typeof urls> {}
}

export default urls
