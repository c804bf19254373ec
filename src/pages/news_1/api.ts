export default {
  addCollectAjax: '/chat/addCollect',
  getEmojiAjax: '/Chat/getimages',
}
