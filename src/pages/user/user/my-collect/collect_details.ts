// One collected item, as the collections page handed it over: its video, its text and when it
// was collected. The page only shows; it sends nothing.
import { Page } from '@/common/page'
import type { CollectItem } from './index'

export interface ShownItem {
  type: number
  content: string
  video: string
  createtime: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The item in a query's JSON text; an empty one when the text is no item (a cut or hand-made link). */
export function parseItem(raw: unknown): ShownItem {
  let item: Partial<CollectItem> | null = null
  try {
    const parsed = typeof raw === 'string' ? JSON.parse(raw) : null
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) item = parsed
  } catch {
    item = null
  }
  return { type: Number(item?.type) || 0, content: text(item?.content), video: text(item?.video), createtime: text(item?.createtime) }
}

export default class CollectDetailsPage extends Page {
  item: ShownItem = parseItem(null)

  onLoad(query: Record<string, string> = {}) {
    this.item = parseItem(query.itemObj)
  }
}
