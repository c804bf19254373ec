// Configuration constants, fixed when the module loads. Hosts are build-time settings
// (VITE_BASE_URL, VITE_IMAGE_HOST, VITE_STATIC_HOST); without them the app talks to the origin
// that served it, which is the local back end (directly, or through the dev server's proxy).
import { systemInfoSync, pageOrigin } from '@/kit/system'

const env = (import.meta.env ?? {}) as Record<string, string | undefined>
const trim = (s: string) => s.replace(/\/+$/, '')

export const BASE_URL: string = trim(env.VITE_BASE_URL || pageOrigin() || 'http://127.0.0.1:8787')
export const API_BASE_URL = `${BASE_URL}/api`
export const UPLOAD_IMAGE_URL = `${BASE_URL}/api/common/upload`
export const STATIC_URL = `${BASE_URL}/static/minapp/`
/** The static-file host of the fixed remote pictures (empty states and the like). */
export const STATIC_HOST: string = trim(env.VITE_STATIC_HOST || BASE_URL)
/** The host that serves uploaded files: an upload's relative `url` is shown from here. */
export const UPLOAD_HOST: string = trim(env.VITE_UPLOAD_HOST || BASE_URL)
/** The customer-service hotline the about page shows and dials; the default reaches nobody. */
export const SERVICE_HOTLINE: string = env.VITE_SERVICE_HOTLINE || '400-000-0000'
export const IMAGE_URLSS = '/static/'
export const IMAGE_URLS = `${trim(env.VITE_IMAGE_HOST || BASE_URL)}/public`
export const IS_DEV: number = 1
export const SERIAL = '{serial}'

export const SYSTEM_CONFIG = {
  platform: systemInfoSync().platform === 'android' ? 'Android' : 'IOS',
}

export const LOGIN_PAGE_URL = '/pages/user/login/auth-login/index'

export const needLoginPages = [
  '/pages/user/address/address-add/index',
  '/pages/index/setting/change-pay-password/index',
  '/pages/user/user/info/index',
  '/pages/user/user/avatar-cropping/index',
  '/pages/index/setting/setting/index',
  '/pages/index/setting/feedback/index',
  '/pages/index/setting/change-newphone/index',
  '/pages/user/wallet/my-wallet/index',
  '/pages/user/wallet/consumer-detail/index',
  '/pages/user/wallet/recharge/index',
  '/pages/user/wallet/withdraw/index',
  '/pages/user/wallet/withdraw-success/index',
  '/pages/user/wallet/account-bind/index',
  '/pages/user/wallet/wechat-bind/index',
  '/pages/user/user/my-favorites/index',
  '/pages/user/user/my-footprint/index',
  '/pages/order/afterorder/afterorder-apply/index',
  '/pages/order/afterorder/afterorder-detail/index',
  '/pages/order/order-process/confirm-order/index',
  '/pages/order/order-process/pay-order/index',
  '/pages/order/order-process/pay-success/index',
  '/pages/order/order-list/all-order/index',
  '/pages/order/orderdetail/order-detail/index',
  '/pages/order/evaluation/order-evaluation/index',
  '/pages/user/coupon/my-coupon/index',
  '/pages/integral/myintegral/my-integral/index',
  '/pages/user/invite/user-invite/index',
]

/**
 * The pages a signed-out user may open: signing in and registering, the agreements, help and about,
 * the system messages (the same for everyone), and the me tab, which draws a signed-out state of its own. Every other page shows or changes the
 * signed-in user's data (the pages of `needLoginPages` among them), so without a session it opens the
 * sign-in page instead, a page added later included.
 */
export const signedOutPages = [
  LOGIN_PAGE_URL,
  '/pages/user/login/register/index',
  '/pages/user/login/login-code/index',
  '/pages/user/login/query-login/index',
  '/pages/user/login/login-password/index',
  '/pages/user/login/user-agreement/index',
  '/pages/index/help/help/index',
  '/pages/index/help/help-detail/index',
  '/pages/index/setting/about/index',
  '/pages/service-message/message/message-system/index',
  '/pages/service-message/message/message-detail/index',
  '/pages/tab/my/my/index',
]

/** The chat service's application ID; when set, the cloud chat client is used. */
export const CHAT_APP_ID: string = env.VITE_CHAT_APP_ID || ''

/** The number shown in place of a friend's own when one is picked as a group member: never the real one. */
export const MASKED_PHONE = '138****0000'
