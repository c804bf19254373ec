/*
 * Maps two chat endpoint keys to server paths and adds them to the shared `Endpoints` type.
 */
import type { EndpointKeys } from '@/http/registry'

const urls = {
  addCollectAjax: '/chat/addCollect',
  getEmojiAjax: '/Chat/getimages',
} as const

declare module '@/http/registry' {
  interface Endpoints extends EndpointKeys<typeof urls> {}
}

export default urls
