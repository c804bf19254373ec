export default {
  editUserinfo: '/user/profile',
  getUserAjax: '/user/index',
  getCollectAjax: '/chat/collectList',
  collectBasanAjax: '/user/favorites',
}
