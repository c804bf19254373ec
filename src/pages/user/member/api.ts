/**
 * Server paths the vip page posts to, keyed by request name.
 */
export default {
  memberPower: '/member/power',
  postOperationGetColumn: '/v1/5d63befcb25d9',
}
