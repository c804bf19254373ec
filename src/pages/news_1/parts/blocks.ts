// Splits the chat list into blocks whose edges are fixed by the records themselves (a hash of
// each record's ID decides whether it opens a block), and an edge once made stays: adding older or
// newer records, or taking one out, then changes only the blocks at that spot. The others keep
// their array, so their rows are neither drawn again nor made anew.
import type { ChatRecord } from '@/chat/records'

const EVERY = 16

function opensBlock(id: string): boolean {
  let h = 0x811c9dc5
  for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), 0x01000193)
  return (h >>> 0) % EVERY === 0
}

export type Block = readonly ChatRecord[]

export function blockKey(b: Block): string {
  return b[0]?.ID || 'empty'
}

/** The blocks of `list`, reusing each block of `previous` whose records are the same. */
export function toBlocks(list: readonly ChatRecord[], previous: readonly Block[] = []): Block[] {
  const old = new Map<string, Block>()
  for (const b of previous) old.set(blockKey(b), b)
  // each earlier block goes on starting at its first record that is still there
  const present = new Set<ChatRecord>(list)
  const starts = new Set<ChatRecord>()
  for (const b of previous) {
    const first = b.find((r) => present.has(r))
    if (first) starts.add(first)
  }
  const out: Block[] = []
  let current: ChatRecord[] = []
  const close = () => {
    if (!current.length) return
    const was = old.get(blockKey(current))
    out.push(was && was.length === current.length && was.every((r, i) => r === current[i]) ? was : current)
    current = []
  }
  for (const r of list) {
    if (current.length && (starts.has(r) || opensBlock(r.ID))) close()
    current.push(r)
  }
  close()
  return out
}
