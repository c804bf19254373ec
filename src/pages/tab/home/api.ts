export default {
  articleTypeAjax: '/Article/getType',
}
