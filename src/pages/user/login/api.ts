import type { EndpointKeys } from '@/http/registry'

const urls = {
  getTokenAjax: '/user/login',
  postRegisterByMobile: '/user/register',
  getSysConfigAjax: '/index/getSysConfig',
  modifyPasswordAjax: '/user/resetpwd',
  GetVerifyCode: '/v1/5b5bdc44796e8',
  postUserMobileLogin: '/user/mobilelogin',
  postloginByAccount: '/v1/5c78dbfd977cf',
  postUserSocialLogin: '/v1/5d7660a421e69',
  postOperationGetColumnAjax: '/common/content',
  getUserAjax: '/user/index',
  // ends the session's token on the server at sign-out
  logoutAjax: '/user/logout',
} as const

declare module '@/http/registry' {
  interface Endpoints extends EndpointKeys<typeof urls> {}
}

export default urls
