// Records that travel as JSON text in a route's query. Some were written by a peer (a contact card
// carries the sender's idea of a user), so nothing in them is trusted: a malformed text reads as an
// empty record, fields are texts or nothing, and a picture is kept only when it passes the app's
// address check.
import { peerPicture } from '@/common/friends'

export type QueryRecord = Record<string, unknown>

export function readQueryRecord(json: unknown): QueryRecord {
  if (typeof json !== 'string' || !json) return {}
  try {
    const value: unknown = JSON.parse(json)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as QueryRecord) : {}
  } catch {
    return {}
  }
}

/** A text field; numbers (a user ID written as one) read as their text, anything else as "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A picture's address, or "" when it is not one the app may load. */
export const pictureOf = peerPicture
