// The emote list as the app server answers it, with each picture's address on the API host.
import { BASE_URL } from '@/config'

export interface Emote {
  id: number
  /** absolute address of the picture */
  image: string
  user_id: number
}

/** The emote's picture on the API host; a path that is already an address stays as it is. */
export function emoteAddress(path: string): string {
  if (/^https?:\/\//i.test(path)) return path
  return `${BASE_URL}/${path.replace(/^\/+/, '')}`
}

/** The entries of a reply with code 1; null for any other reply. Entries without a picture are left out. */
/** The server's own text on a reply, '' when it gave none. */
export function replyMsg(reply: unknown): string {
  const msg = reply && typeof reply === 'object' ? (reply as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' ? msg.trim() : ''
}

export function readEmotes(reply: unknown): Emote[] | null {
  const { code, data } = (reply ?? {}) as { code?: unknown; data?: unknown }
  if (Number(code) !== 1 || !Array.isArray(data)) return null
  return data
    .filter((e): e is { id: number; image: string; user_id: number } => typeof e?.image === 'string' && e.image !== '')
    .map((e) => ({ id: e.id, user_id: e.user_id, image: emoteAddress(e.image) }))
}
