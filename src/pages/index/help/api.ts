export default {
  getHelpList: '/user/help',
  helpDetailsAjax: '/user/helpDetail',
}
