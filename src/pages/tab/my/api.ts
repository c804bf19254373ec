export default {
  getUserAjax: '/user/index',
  getNewsAjax: '/Article/list',
  getNewsDetailsAjax: '/Article/detail',
}
