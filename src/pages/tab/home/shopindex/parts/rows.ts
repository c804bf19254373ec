// How the conversation list reads and draws its rows: names, pictures, times, badges, matching.
import { isSafeAddress } from '@contract/address'
import { NO_NICK_NAME } from '@/chat/names'
import type { Conversation } from '@/chat/types'
import { timeText } from '@/common/utils/time'

export interface ArticleRow {
  id: number | string
  title: string
  /** the app page the row opens beneath the article list */
  url: string
  /** seconds since the epoch */
  createtime: number
  data?: { subtitle?: string } | null
  icon?: string
}

export type Badge = { kind: 'count'; text: string } | { kind: 'dot' } | null

/** Seconds since the epoch as local "YYYY-MM-DD  HH:mm:ss". */
export function formatTimestamp(seconds: number): string {
  return timeText(Number(seconds), 'YYYY-MM-DD  HH:mm:ss')
}

export const SYSTEM_ICON = 'images_icons/system_samll.png'
/** the pictures of the second, third and fourth article rows; the others keep the system icon */
const LATER_ICONS = ['images_icons/yelp.png', 'images_icons/lecturer.png', 'images_icons/trend.png']

export function withIcons(rows: ArticleRow[]): ArticleRow[] {
  return rows.map((row, i) => ({ ...row, icon: (i >= 1 && LATER_ICONS[i - 1]) || SYSTEM_ICON }))
}

export const DEFAULT_AVATAR = 'images_icons/logo.png'

/** The row's picture address, or '' when the peer or group has none (the view then shows the app's own). */
export function avatarOf(row: Conversation): string {
  const url = row.type === 'GROUP' ? row.groupProfile?.avatar : row.userProfile?.avatar
  return typeof url === 'string' && isSafeAddress(url) ? url : ''
}

export function nameOf(row: Conversation): string {
  if (row.type === 'GROUP') return row.groupProfile?.name || '群聊'
  return row.userProfile?.nick || NO_NICK_NAME
}

/** The time text of a row, '' when it shows none. */
export function timeOf(row: Conversation): string {
  const last = row.lastMessage
  if (!last) return ''
  if (row.type === 'C2C') return last.lastSequence ? formatTimestamp(last.lastTime) : ''
  return last.lastTime ? formatTimestamp(last.lastTime) : ''
}

export function badgeOf(row: Conversation): Badge {
  const n = Number(row.unreadCount) || 0
  if (n <= 0) return null
  if (row.messageRemindType === 'AcceptAndNotify') return { kind: 'count', text: String(n) }
  if (row.messageRemindType === 'AcceptNotNotify') return { kind: 'dot' }
  return null
}

/** The name a search compares: the nick of a one-to-one row, the name of a group row; case matters. */
export function matches(row: Conversation, text: string): boolean {
  const name = row.type === 'C2C' ? row.userProfile?.nick : row.type === 'GROUP' ? row.groupProfile?.name : undefined
  return typeof name === 'string' && name.includes(text)
}

export function isSystem(row: Conversation | null | undefined): boolean {
  return !row || row.type === '@TIM#SYSTEM'
}
