export default {
  userSearchAjax: '/user/userSearch',
}
