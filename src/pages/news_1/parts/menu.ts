// The message menu's entries and what each one does to the pressed record.
import type { ChatRecord } from '@/chat/records'

export interface MenuEntry {
  name: string
  image: string
}

export const COPY_ENTRY: MenuEntry = { name: '复制', image: 'images_icons/copy.png' }
export const MENU_ENTRIES: MenuEntry[] = [
  { name: '删除', image: 'images_icons/erasure.png' },
  { name: '收藏', image: 'images_icons/collect_image.png' },
  { name: '撤回', image: 'images_icons/revoke.png' },
  { name: '关闭', image: 'images_icons/revoke.png' },
]

export const canCopy = (r: ChatRecord) => (r.kind === 'text' && !!r.content) || r.kind === 'place'

/** The entries for a record: "复制" first where there is something to copy. */
export function menuEntriesFor(r: ChatRecord, current: MenuEntry[]): MenuEntry[] {
  const rest = current.filter((e) => e.name !== COPY_ENTRY.name)
  return canCopy(r) ? [COPY_ENTRY, ...rest] : rest
}

/** What "复制" puts on the clipboard. */
export const copyText = (r: ChatRecord) => (r.kind === 'text' && r.content) || (r.kind === 'place' && r.addressObj.addressText) || ''

/** The collect request's `type` and `content`: texts and pictures only. */
export function collectOf(r: ChatRecord): { type: 4 | 1; content: string } | null {
  if (r.kind === 'text' && r.content) return { type: 4, content: r.content }
  if (r.kind === 'image' && r.imageUri) return { type: 1, content: r.imageUri }
  return null
}
