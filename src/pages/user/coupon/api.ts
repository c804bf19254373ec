export default {
  get_user_coupn: '/v1/5cb5ad18a18fb',
  postOperationGetColumn: '/v1/5d63befcb25d9',
}
