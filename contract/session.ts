// What the app server answers a request whose session it does not know (none sent, expired,
// revoked): the app reads this text as "the session is gone" on every endpoint.
export const SESSION_GONE_TEXT = '请先登录'
