export default {
  IntegralUpgrade: '/integral/upgrade',
  postGetScoreList: '/integral/list',
  postUserSigninDetail: '/v1/5d78c19d31461',
}
