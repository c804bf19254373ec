// Friend records as the contact pages list them, and how the pages read the friend operations' results.
import { IMAGE_URLSS } from '@/config'
import type { AddFriendData, DeleteFriendData, Friend } from '@/chat/types'
import { PENDING_FRIEND_CODE } from '@/chat/constants'
import { isSafeAddress } from '@contract/address'

export interface FriendRecord {
  /** the place in the service's list, counting from 1 */
  id: number
  name: string
  phone: string
  img: string
  user_id: string
}

export const DEFAULT_AVATAR = `${IMAGE_URLSS}images_icons/avatar.png`

/** A picture address from a peer or the app server, or '' when it is none or not one to load. */
export function peerPicture(url: unknown): string {
  return typeof url === 'string' && isSafeAddress(url) ? url : ''
}

/** One record per friend, in the service's order; a friend without a nickname is named `anonymous`. */
export function friendRecords(list: unknown, anonymous: string, phone = ''): FriendRecord[] {
  if (!Array.isArray(list)) return []
  return (list as Partial<Friend>[]).map((f, i) => {
    const nick = f?.profile?.nick
    return {
      id: i + 1,
      name: typeof nick === 'string' && nick ? nick : anonymous,
      phone,
      img: peerPicture(f?.profile?.avatar) || DEFAULT_AVATAR,
      user_id: String(f?.userID ?? ''),
    }
  })
}

/** The names holding `text`, in list order; case matters. */
export function matchName<T extends { name: string }>(list: readonly T[], text: string): T[] {
  return list.filter((r) => r.name.includes(text))
}

/**
 * The friends a delete removed. A delete resolves even when the service refused some of its users;
 * only those it lists as done are gone.
 */
export function deletedIDs(data: Partial<DeleteFriendData> | undefined): Set<string> {
  const done = Array.isArray(data?.successUserIDList) ? data.successUserIDList : []
  return new Set(done.map((r) => (typeof r === 'string' ? r : String(r?.userID ?? ''))))
}

/** What the user is told when a friend request resolved: only code 0 means that the friend was added. */
export function addFriendText(data: Partial<AddFriendData> | undefined): string {
  const code = Number(data?.code)
  if (code === 0) return '已添加对方为好友'
  if (code === PENDING_FRIEND_CODE) return '好友请求已发送，等待对方确认'
  return (typeof data?.message === 'string' && data.message) || '添加失败'
}
