/*
 * Holds the user endpoints' paths and adds their keys to the shared Endpoints interface; the QR
 * card and the profile page both load through getUserAjax.
 */
import type { EndpointKeys } from '@/http/registry'

const urls = {
  editUserinfo: '/user/profile',
  getUserAjax: '/user/index',
  getCollectAjax: '/chat/collectList',
  collectBasanAjax: '/user/footprints',
  getFavoritesAjax: '/user/favorites',
  delFavoritesAjax: '/user/delFavorites',
} as const

declare module '@/http/registry' {
  interface Endpoints extends EndpointKeys<typeof urls> {}
}

export default urls
