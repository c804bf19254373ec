/*
 * Holds the paths of the setting pages' requests and merges their keys into the shared Endpoints
 * interface, so that the key names are known to the type checker.
 */
import type { EndpointKeys } from '@/http/registry'

const urls = {
  feedbackAdd: '/user/addAdvise',
  feedbackTypes: '/user/adviseType',
  getUserAjax: '/user/index',
  getSysConfigAjax: '/index/getSysConfig',
  postUserUpdate_pay_password: '/user/paypwd',
  PostUserUpdateMobile: '/user/changemobile',
  cancelAccount: '/user/cancel',
  GetVerifyCode: '/v1/5b5bdc44796e8',
} as const

declare module '@/http/registry' {
  interface Endpoints extends EndpointKeys<typeof urls> {}
}

export default urls
