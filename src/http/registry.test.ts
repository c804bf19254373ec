/*
 * Guards the table of endpoint paths against the code that uses it. The source text is scanned for
 * the keys it reads from apiUrls, and those keys are compared in both directions with the pinned
 * list and with the built registry. The separate api.ts tables are also loaded one by one, since a
 * conflict between them can no longer be seen once they are merged. The remaining tests check the
 * shape of the paths and the merging itself.
 */
import { describe, it, expect } from 'vitest'
import { apiUrls, buildRegistry } from './registry'

// The path of every endpoint the pages call, pinned: a key moved to another path that the back end
// also serves passes every other check here and on the server, and calls the wrong endpoint.
const CALLED: Record<string, string> = {
  addCollectAjax: '/chat/addCollect',
  addReportAjax: '/user/addReport',
  AfterSalesAjax: '/order_aftersale/aftersale',
  alipayOrder: '/pay/alipay',
  articleTypeAjax: '/Article/getType',
  bindingCode: '/v1/6103ba935aaa5',
  collectBasanAjax: '/user/footprints',
  delFavoritesAjax: '/user/delFavorites',
  getFavoritesAjax: '/user/favorites',
  consumeAjax: '/user/balance-list',
  editUserinfo: '/user/profile',
  feedbackAdd: '/user/addAdvise',
  feedbackTypes: '/user/adviseType',
  get_user_coupn: '/v1/5cb5ad18a18fb',
  getCollectAjax: '/chat/collectList',
  getEmojiAjax: '/Chat/getimages',
  getHelpList: '/user/help',
  getLabel: '/address/label',
  getNewsAjax: '/Article/list',
  getNewsDetailsAjax: '/Article/detail',
  getRechargeRule: '/index/recharge-rule',
  getRefundAjax: '/order_aftersale/detail',
  getSysConfigAjax: '/index/getSysConfig',
  getTokenAjax: '/user/login',
  getUserAjax: '/user/index',
  GetVerifyCode: '/v1/5b5bdc44796e8',
  getWithdrawAjax: '/merchant/merchant-withdraw-list',
  getWorkAjax: '/work_order/index',
  getWorkDetailsAjax: '/work_order/detail',
  helpDetailsAjax: '/user/helpDetail',
  logoutAjax: '/user/logout',
  IntegralUpgrade: '/integral/upgrade',
  inviteFriendCode: '/v1/5fe465c1a1967',
  memberPower: '/member/power',
  modifyPasswordAjax: '/user/resetpwd',
  orderListAjax: '/order/index',
  postAddOrder: '/order/add',
  postGetScoreList: '/integral/list',
  postGetUserInfo: '/v1/5c78c4772da97',
  postloginByAccount: '/v1/5c78dbfd977cf',
  postOperationGetColumn: '/v1/5d63befcb25d9',
  postOperationGetColumnAjax: '/common/content',
  postOrderEvaluate: '/order/order-comment-add',
  postRegisterByMobile: '/user/register',
  postUserAddressAddAddress: '/address/add',
  postUserAddressDelAddress: '/address/delete',
  postUserAddressEditAddress: '/address/edit',
  postUserAddressGetOneAddress: '/address/detail',
  postUserMobileLogin: '/user/mobilelogin',
  postUserSignin: '/v1/5caf00505dd00',
  postUserSigninDetail: '/v1/5d78c19d31461',
  postUserSocialLogin: '/v1/5d7660a421e69',
  postUserUpdate_pay_password: '/user/paypwd',
  PostUserUpdateMobile: '/user/changemobile',
  RechargeAjax: '/index/recharge-activity',
  RechargeRulesAjax: '/index/recharge-agreement',
  reportTypeAajx: '/user/reportType',
  setEmptyAjax: '/order/delete',
  setScrapAjax: '/order_aftersale/cancel',
  userSearchAjax: '/user/userSearch',
  walletAjax: '/user/recharge-add',
  wxpayOrder: '/pay/wxpay',
  isSetPay: '/user/is-set-pay',
  MerchantWithdrawAjax: '/merchant/merchant-withdraw',
  getMoneyFreeze: '/merchant/settled-list',
  getMoneyDetail: '/merchant/order-money-list',
  testPayQuote: '/testpay/quote',
  testPaySettle: '/testpay/settle',
  cancelAccount: '/user/cancel',
  getCouponList: '/v1/5d81ea9110809',
  getSystemMsgList: '/message/systemList',
  orderDetailAjax: '/order/detail',
  orderPaymentAjax: '/order/payment',
  orderBalancePay: '/order/balance-pay',
  orderOnlinePay: '/order/pay-online',
  postCreateOrder: '/order/create',
  postOperationGetArticleDetail: '/v1/5d64a46459991',
  postReceiveCoupon: '/v1/5d8f00ee67072',
}

// the app's own code as text, to find the keys it reads
const code = import.meta.glob<string>(['/src/**/*.{ts,vue}', '!/src/**/*.test.ts', '!/src/**/*.typetest.{ts,vue}', '!/src/**/api.ts'], {
  eager: true,
  query: '?raw',
  import: 'default',
})
/**
 * Each api.ts is loaded as a module, keyed by its file path, so its default export can be compared
 * as an object; the text scan above leaves these files out, so that only readers of the keys
 * count.
 */
const tables = import.meta.glob<Record<string, string>>('/src/**/api.ts', { eager: true, import: 'default' })
/**
 * Only the dotted form is found: apiUrls.getHelpList yields getHelpList, while a key read through
 * brackets or a variable goes unnoticed. The Set folds repeated reads into one.
 */
const used = new Set(Object.values(code).flatMap((text) => [...text.matchAll(/\bapiUrls\.(\w+)/g)].map((m) => m[1])))

describe('endpoint registry', () => {
  it('registers every key the app code reads', () => {
    // Without this floor, a glob or pattern that matched nothing would leave used empty, and the
    // next check would pass without testing anything.
    expect(used.size).toBeGreaterThan(5)
    expect([...used].filter((k) => !(k in apiUrls))).toEqual([])
  })

  // Adding the first call to an endpoint, or removing the last one, means editing CALLED as well,
  // since both directions must come out empty.
  it('holds every called key with its pinned path, and pins no key the app does not call', () => {
    expect([...used].filter((k) => !(k in CALLED))).toEqual([])
    expect(Object.keys(CALLED).filter((k) => !used.has(k))).toEqual([])
    // The key is compared along with its path so that a failure names the endpoint; a key missing
    // from the registry shows up as undefined.
    for (const [key, path] of Object.entries(CALLED)) expect([key, (apiUrls as Record<string, string>)[key]]).toEqual([key, path])
  })

  // the registry keeps the last table's path, so a disagreement would hide behind whichever loads last
  it('gives a key that several tables hold the same path in each', () => {
    // Maps each key to the path met last. A key with /x/y in one table and /x/z in the next adds
    // one entry to differ, naming the file and both paths, while an equal repeat adds none.
    const seen = new Map<string, string>()
    const differ: string[] = []
    for (const [file, table] of Object.entries(tables)) {
      for (const [key, path] of Object.entries(table)) {
        const before = seen.get(key)
        if (before !== undefined && before !== path) differ.push(`${key} in ${file}: ${path}, elsewhere ${before}`)
        seen.set(key, path)
      }
    }
    // Conflicts are collected first and compared at the end, so one run lists them all instead of
    // stopping at the first.
    expect(differ).toEqual([])
  })

  it('uses only the two path forms', () => {
    // A path is either /v1/ plus exactly 13 lowercase hex digits, as in /v1/5b5bdc44796e8, or two
    // segments of letters, underscores and hyphens, as in /order_aftersale/detail. A digit in a
    // named segment, a third segment or a trailing slash fails.
    for (const path of Object.values(apiUrls)) expect(path).toMatch(/^\/(v1\/[0-9a-f]{13}|[A-Za-z_-]+\/[A-Za-z_-]+)$/)
  })

  it('a key standing in several tables keeps its one path', () => {
    // The empty table in the middle must neither fail nor clear what came before; the repeated key
    // appears once, next to a from the last table.
    const r = buildRegistry([{ GetVerifyCode: '/v1/5b5bdc44796e8' }, {}, { GetVerifyCode: '/v1/5b5bdc44796e8', a: '/x/y' }])
    expect(r).toEqual({ GetVerifyCode: '/v1/5b5bdc44796e8', a: '/x/y' })
  })
})
