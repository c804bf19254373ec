// The member pickers of the group settings: one record per friend or member, ticked in the order of
// tapping, handed back to the settings page below as a list of chat user IDs on an app event.
import { IMAGE_URLSS } from '@/config'
import { peerPicture } from '@/common/friends'

/** App event: the friends picked to join the group, as chat user IDs in tick order. */
export const ADD_USER_ID = 'addUserID'
/** App event: the members picked to leave the group, as chat user IDs in tick order. */
export const REMOVE_USER_ID = 'removeUserID'
/** App event: a group was left or dismissed; the conversation list reloads on it. */
export const DIALOGUE_VALUE = 'dialogueValue'

export const UNTICKED = 1
export const TICKED = 2

export interface PickerRecord {
  /** the place in the list, counting from 1 */
  id: number
  name: string
  avatar: string
  userID: string
  whetherSelect: typeof UNTICKED | typeof TICKED
}

interface Person {
  userID?: unknown
  nick?: unknown
  avatar?: unknown
}

/** One unticked record per person, in the service's order; nameless people are "匿名用户". */
export function pickerRecords(people: unknown): PickerRecord[] {
  if (!Array.isArray(people)) return []
  return (people as Array<Person | null>).map((p, i) => ({
    id: i + 1,
    name: typeof p?.nick === 'string' && p.nick ? p.nick : '匿名用户',
    avatar: peerPicture(p?.avatar) || `${IMAGE_URLSS}images_icons/avatar.png`,
    userID: String(p?.userID ?? ''),
    whetherSelect: UNTICKED,
  }))
}

/** Ticks an unticked record, appending it to the selection, or unticks a ticked one. */
export function toggleTick(list: PickerRecord[], selection: PickerRecord[], record: PickerRecord): PickerRecord[] {
  const r = list.find((x) => x.id === record.id)
  if (!r) return selection
  if (r.whetherSelect === TICKED) {
    r.whetherSelect = UNTICKED
    return selection.filter((x) => x.userID !== r.userID)
  }
  r.whetherSelect = TICKED
  return [...selection, r]
}

/** The text of a chat service refusal, or `fallback` when it carries none. */
export function refusalText(err: unknown, fallback: string): string {
  const text = (err as { message?: unknown } | null)?.message
  return typeof text === 'string' && text.trim() ? text : fallback
}
