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

/** How many records of `list`, from `at` on, are those of `blocks` in order; -1 when they part. */
function runOf(list: readonly ChatRecord[], at: number, blocks: readonly Block[]): number {
  let i = at
  for (const b of blocks) {
    for (const r of b) if (list[i++] !== r) return -1
  }
  return i - at
}

/** The blocks of `list`, reusing each block of `previous` whose records are the same. */
export function toBlocks(list: readonly ChatRecord[], previous: readonly Block[] = []): Block[] {
  // An older page put in front, or newer records after, is the usual change: only the new records
  // are split, without going over the whole history again.
  if (previous.length && list.length) {
    const head = list.length - previous.reduce((n, b) => n + b.length, 0)
    if (head > 0 && list[head] === previous[0][0] && runOf(list, head, previous) >= 0) {
      return [...split(list.slice(0, head)), ...previous]
    }
    // after: the last block goes on growing until a record opens the next one
    const last = previous.length - 1
    if (head > 0 && list[0] === previous[0][0] && runOf(list, 0, previous) >= 0) {
      const tail = split(list.slice(list.length - head - previous[last].length))
      if (tail[0].length === previous[last].length) tail[0] = previous[last]
      return [...previous.slice(0, last), ...tail]
    }
  }
  return resplit(list, previous)
}

function split(list: readonly ChatRecord[]): Block[] {
  const out: Block[] = []
  let current: ChatRecord[] = []
  for (const r of list) {
    if (current.length && opensBlock(r.ID)) {
      out.push(current)
      current = []
    }
    current.push(r)
  }
  if (current.length) out.push(current)
  return out
}

function resplit(list: readonly ChatRecord[], previous: readonly Block[]): Block[] {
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
