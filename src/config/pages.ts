// Page configuration: window defaults, the tab bar, network time-outs, the route table and the phone
// apps' manifest settings (read by capacitor.config.ts, so this file imports nothing).
// Pages open each other only by these paths; a path that is not here opens nothing.

// a relative path: the native shell's settings load this file without the build's aliases
import { routeLookup, type KitWiring, type NetworkTimeouts, type RouteConfig } from '../kit/routes'

export type { HeaderKind, RouteConfig } from '../kit/routes'

/**
 * The values stand apart: nothing here derives versionCode from versionName (100 beside '1.0.0'),
 * or the scheme from the last part of the id, so a change to one leaves the others as they were.
 * The app's name is also written out in src/kit/device/album.ts, where albumFileName starts every
 * saved picture's name with "quillo-". A new name here does not reach those files.
 */
export const APP_INFO = {
  /** the application ID of both phone apps */
  id: 'app.quillo',
  /** the URL scheme of launch links: quillo://…?path=…&goods_id=… */
  scheme: 'quillo',
  name: 'Quillo',
  description: 'Quillo',
  versionName: '1.0.0',
  versionCode: 100,
}

/**
 * The dark title text depends on the white bar behind it. A dark navigationBarBackgroundColor
 * would need a light navigationBarTextStyle here and a change to STATUS_BAR.textStyle, which says
 * the same thing in other words ('dark' there, 'black' here). The title is empty because every
 * entry in ROUTES brings its own, even if that is an empty text. The bar, the page background and
 * TAB_BAR each hold their own white, so a new colour has to be set in each place.
 */
export const WINDOW_DEFAULTS = {
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#FFFFFF',
  backgroundColor: '#FFFFFF',
  navigationBarTitleText: '',
  bounce: false,
}

/**
 * The same path is written out three times: here, as the first item of TAB_BAR and as the first
 * entry of ROUTES. Nothing ties the three together, and each is a plain string, so the type check
 * does not notice when they part. If the page moves, change all of them at once; a path that is
 * left behind is no longer in the route table and opens nothing.
 */
export const ENTRY_PAGE = '/pages/tab/home/shopindex/index'

export const TAB_BAR = {
  backgroundColor: '#FFFFFF',
  height: 50,
  selectedIndex: 0,
  items: [
    {
      text: '消息',
      pagePath: '/pages/tab/home/shopindex/index',
      iconPath: '/static/tab/tab0.png',
      selectedIconPath: '/static/tab/tab0_active.png',
    },
    {
      text: '通讯录',
      pagePath: '/pages/tab/cart/cart-page/index',
      iconPath: '/static/tab/tab1.png',
      selectedIconPath: '/static/tab/tab1_active.png',
    },
    { text: '我的', pagePath: '/pages/tab/my/my/index', iconPath: '/static/tab/tab4.png', selectedIconPath: '/static/tab/tab4_active.png' },
  ],
}

/**
 * These limits reach the kit through KIT_WIRING.timeouts. HttpRequest passes only a url, method,
 * data and header to the kit's request, so a page that calls post or get has no way to ask for a
 * longer wait on one call; raising `request` here is meant for all of them. An upload gets ten
 * times the limit of the other three, 600000 against 60000.
 */
export const NETWORK_TIMEOUT: NetworkTimeouts = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 600000,
  downloadFile: 60000,
}

/** Device capabilities that the phone apps declare; each one's permissions and usage texts follow from it. */
export const CAPABILITIES = [
  'videoPlayer',
  'maps',
  'geolocation',
  'fingerprint',
  'record',
  'oauth',
  'payment',
  'camera',
  'barcode',
  'push',
  // saving the QR card and the invitation picture, and opening a chat's documents, in the shells
  'album',
  'documents',
] as const
/**
 * The union is read off the array, so a capability is added or removed in one place. This works
 * only because the array is declared `as const`: that keeps each entry's literal type, giving
 * 'videoPlayer' | 'maps' | … | 'push'. Without it the entries would widen and Capability would be
 * plain string, which lets a misspelt name through the type check. The order of the entries makes
 * no difference to the type.
 */
export type Capability = (typeof CAPABILITIES)[number]

const LOCATION = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']

/**
 * What each capability asks of the phone: Android permissions (android.permission.…) and iOS usage
 * texts (Info.plist keys). Maps show the own position, scanning reads codes through the camera,
 * photos are also chosen from the library, the album is only added to (iOS asks for that alone;
 * Android keeps the pictures in an album of the app's own, which needs no permission); the video
 * player, outside sign-in, payment and documents (opened by the system's viewers) need only the
 * network, which every app has.
 */
export const CAPABILITY_NEEDS: Record<Capability, { android: string[]; ios: string[] }> = {
  videoPlayer: { android: [], ios: [] },
  maps: { android: LOCATION, ios: ['NSLocationWhenInUseUsageDescription'] },
  geolocation: { android: LOCATION, ios: ['NSLocationWhenInUseUsageDescription'] },
  fingerprint: { android: ['USE_BIOMETRIC', 'USE_FINGERPRINT'], ios: ['NSFaceIDUsageDescription'] },
  record: { android: ['RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS'], ios: ['NSMicrophoneUsageDescription'] },
  oauth: { android: [], ios: [] },
  payment: { android: [], ios: [] },
  camera: { android: ['CAMERA'], ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'] },
  barcode: { android: ['CAMERA'], ios: ['NSCameraUsageDescription'] },
  push: { android: ['POST_NOTIFICATIONS'], ios: [] },
  album: { android: [], ios: ['NSPhotoLibraryAddUsageDescription'] },
  documents: { android: [], ios: [] },
}

/** The texts iOS shows when it asks the user for each of those. */
export const IOS_USAGE_TEXTS: Record<string, string> = {
  NSCameraUsageDescription: '拍摄照片发送给好友、更换头像，以及扫描二维码',
  NSPhotoLibraryUsageDescription: '从相册选择图片发送给好友或设为头像',
  NSPhotoLibraryAddUsageDescription: '将二维码名片和邀请图片保存到相册',
  NSMicrophoneUsageDescription: '录制语音消息',
  NSLocationWhenInUseUsageDescription: '在地图上显示你的位置，以便发送位置给好友',
  NSFaceIDUsageDescription: '使用面容 ID 验证身份',
}

// The splash does not close by itself, nor when the shell sees a first render: start-up hides it
// once the first page has been drawn.
export const SPLASH = { autoclose: false, waiting: true, delay: 0 }

/** Drawn over the app's content where the device allows it; dark text, for the white title bars. */
export const STATUS_BAR = { immersive: true, textStyle: 'dark' as 'dark' | 'light' }

/** The phone apps' window: a swipe from the edge closes the page, no dark mode, inline video on iOS. */
export const SHELL = { backSwipe: true, darkMode: false, iosInlineVideo: true }

export const ROUTES: RouteConfig[] = [
  {
    path: '/pages/tab/home/shopindex/index',
    title: '首页',
    header: 'own',
    pullDown: true,
    tab: true,
    isQuit: true,
    noBounce: true,
    noScrollBar: true,
  },
  { path: '/pages/tab/cart/cart-page/index', title: '', header: 'own', pullDown: true, tab: true, isQuit: true },
  { path: '/pages/tab/cart/cart-page/add_friend', title: '添加好友', header: 'system', pullDown: true },
  { path: '/pages/tab/cart/cart-page/friend_apply', title: '好友通知', header: 'own' },
  { path: '/pages/tab/cart/cart-page/groud', title: '我的群聊', header: 'own' },
  { path: '/pages/tab/cart/cart-page/Friend', title: '添加群成员', header: 'own' },
  { path: '/pages/tab/my/my/index', title: '', header: 'own', tab: true, isQuit: true },
  { path: '/pages/tab/my/my/notice_list', title: '系统消息', header: 'own', pullDown: true },
  { path: '/pages/tab/my/my/news_details', title: '详情', header: 'own' },
  { path: '/pages/converse_1/index', title: '通讯录', header: 'own' },
  { path: '/pages/converse_1/report', title: '举报投诉', header: 'own' },
  { path: '/pages/customer_1/index', title: '用户昵称', header: 'system' },
  { path: '/pages/news_1/service_chat', title: '单聊', header: 'own' },
  { path: '/pages/news_1/private_more', title: '', header: 'system' },
  { path: '/pages/news_1/add_group', title: '', header: 'own' },
  { path: '/pages/news_1/chatGroup', title: '群聊', header: 'own' },
  { path: '/pages/news_1/group_more', title: '', header: 'system' },
  { path: '/pages/news_1/group_manage', title: '群管理', header: 'system' },
  { path: '/pages/news_1/member_page', title: '删除成员', header: 'own' },
  { path: '/pages/news_1/business', title: '选择', header: 'system' },
  { path: '/pages/index/setting/about/index', title: '关于我们', header: 'own' },
  { path: '/pages/index/setting/about/privacy_setup', title: '隐私', header: 'own' },
  { path: '/pages/index/setting/about/notice', title: '通知和声音', header: 'own' },
  { path: '/pages/index/setting/about/blacklist', title: '黑名单', header: 'own' },
  { path: '/pages/index/help/help/index', title: '帮助', header: 'system' },
  { path: '/pages/index/help/help-detail/index', title: '帮助', header: 'system' },
  { path: '/pages/index/setting/account-safe/index', title: '账号与安全', header: 'own' },
  { path: '/pages/index/setting/change-newphone/phone_page', title: '手机号', header: 'system' },
  { path: '/pages/index/setting/change-newphone/index', title: '绑定新手机', header: 'own' },
  { path: '/pages/index/setting/change-pay-password/index', title: '支付密码', header: 'system' },
  { path: '/pages/index/setting/feedback/index', title: '提交反馈', header: 'own', noBounce: true, noScrollBar: true },
  { path: '/pages/index/setting/feedback/prosper', title: '反馈成功', header: 'own', noBounce: true, noScrollBar: true },
  { path: '/pages/index/setting/setting/index', title: '设置', header: 'own' },
  { path: '/pages/integral/myintegral/my-integral/index', title: '我的积分', header: 'system' },
  { path: '/pages/order/afterorder/afterorder-apply/index', title: '申请售后', header: 'system' },
  { path: '/pages/order/afterorder/afterorder-detail/index', title: '售后详情', header: 'system' },
  { path: '/pages/order/evaluation/order-evaluation/index', title: '发表评价', header: 'system' },
  { path: '/pages/order/order-list/all-order/index', title: '我的订单', header: 'system', pullDown: true },
  { path: '/pages/order/order-list/all-order/work_sheet', title: '我的工单', header: 'system', pullDown: true },
  {
    path: '/pages/order/order-process/confirm-order/index',
    title: '确认订单',
    header: 'own',
    pullDown: true,
    noBounce: true,
    noScrollBar: true,
  },
  { path: '/pages/order/order-process/pay-order/index', title: '收银台', header: 'system', noBounce: true, noScrollBar: true },
  { path: '/pages/order/order-process/pay-success/index', title: '付款成功', header: 'system', noBounce: true, noScrollBar: true },
  { path: '/pages/order/orderdetail/order-detail/index', title: '订单详情', header: 'system' },
  { path: '/pages/order/orderdetail/order-detail/Work_Order_details', title: '工单详情', header: 'system' },
  { path: '/pages/service-message/message/message-detail/index', title: '消息详情', header: 'own' },
  { path: '/pages/service-message/message/message-system/index', title: '系统消息', header: 'own' },
  { path: '/pages/user/address/address-add/index', title: '新增/编辑地址', header: 'own' },
  { path: '/pages/user/address/invite-list/index', title: '提货人列表', header: 'system' },
  { path: '/pages/user/coupon/get_coupon/index', title: '领取优惠券', header: 'system', pullDown: true },
  { path: '/pages/user/coupon/my-coupon/index', title: '优惠券', header: 'own', pullDown: true },
  { path: '/pages/user/invite/user-invite/index', title: '', header: 'own', noBounce: true, noScrollBar: true },
  { path: '/pages/user/invite/user-invite/Invite_code', title: '', header: 'own', noBounce: true, noScrollBar: true },
  { path: '/pages/user/login/login-code/index', title: '', header: 'own', slideIn: true, noBounce: true },
  { path: '/pages/user/login/login-password/index', title: '', header: 'own', slideIn: true, noBounce: true },
  { path: '/pages/user/login/auth-login/index', title: '注册', header: 'own', slideIn: true, noBounce: true },
  { path: '/pages/user/login/register/index', title: '注册账号', header: 'own', slideIn: true, noBounce: true },
  { path: '/pages/user/login/forget/index', title: '设置登录密码', header: 'system' },
  { path: '/pages/user/login/query-login/index', title: '', header: 'own', slideIn: true, noBounce: true },
  { path: '/pages/user/login/user-agreement/index', title: '通用协议', header: 'system' },
  { path: '/pages/user/signin/signin-page/index', title: '签到', header: 'own', noBounce: true, noScrollBar: true },
  { path: '/pages/user/user/authentication/index', title: '实名认证', header: 'system' },
  { path: '/pages/user/user/avatar-cropping/index', title: '', header: 'own' },
  { path: '/pages/user/user/info/index', title: '个人资料', header: 'own' },
  { path: '/pages/user/user/info/code', title: '二维码', header: 'own' },
  { path: '/pages/user/user/my-collect/index', title: '', header: 'own', pullDown: true },
  { path: '/pages/user/user/my-collect/collect_details', title: '', header: 'own', pullDown: true },
  { path: '/pages/user/user/my-collect/release_note', title: '', header: 'own', pullDown: true },
  { path: '/pages/user/user/my-collect/converse', title: '', header: 'own', pullDown: true },
  { path: '/pages/user/user/my-favorites/index', title: '', header: 'own', pullDown: true },
  { path: '/pages/user/user/my-footprint/index', title: '我的足迹', header: 'system', pullDown: true },
  { path: '/pages/user/wallet/account-bind/index', title: '绑定', header: 'system' },
  { path: '/pages/user/wallet/consumer-detail/index', title: '消费明细', header: 'system', pullDown: true },
  {
    path: '/pages/user/wallet/orderMoney-detail/index',
    title: '订单明细',
    header: 'own',
    pullDown: true,
    noBounce: true,
    noScrollBar: true,
  },
  {
    path: '/pages/user/wallet/settled-detail/index',
    title: '待结算明细',
    header: 'own',
    pullDown: true,
    noBounce: true,
    noScrollBar: true,
  },
  {
    path: '/pages/user/wallet/settlement-detail/index',
    title: '结算详情',
    header: 'system',
    pullDown: true,
    noBounce: true,
    noScrollBar: true,
  },
  { path: '/pages/user/wallet/my-wallet/index', title: '我的钱包', header: 'system' },
  { path: '/pages/user/member/vip/index', title: '会员权益', header: 'system', noBounce: true, noScrollBar: true },
  { path: '/pages/user/wallet/recharge/index', title: '充值', header: 'own' },
  { path: '/pages/user/wallet/recharge/page_success', title: '充值', header: 'own' },
  { path: '/pages/user/wallet/wechat-bind/index', title: '微信', header: 'system' },
  { path: '/pages/user/wallet/withdraw-detail/index', title: '提现记录', header: 'system' },
  { path: '/pages/user/wallet/withdraw-success/index', title: '申请审核', header: 'system' },
  { path: '/pages/user/wallet/withdraw/index', title: '提现', header: 'system' },
]

/** The route for a page path (a leading "/" is optional; any query is ignored). */
export const findRoute = routeLookup(ROUTES)

/** What the kit is handed when the app wires it. */
export const KIT_WIRING: KitWiring = { findRoute, tabBar: TAB_BAR.items, timeouts: NETWORK_TIMEOUT }
