/*
 * Checks that splitting a chat list loses and reorders nothing, and that splitting a changed list
 * again hands back the same array objects for blocks the change did not touch.
 */
import { describe, it, expect } from 'vitest'
import type { ChatRecord } from '@/chat/records'
import { toBlocks } from './blocks'

/**
 * Makes a new object on each call, so `rec(350)` made twice shares an ID but fails `===`.
 */
const rec = (i: number) => ({ ID: `m${i}` }) as ChatRecord
const range = (a: number, b: number) => Array.from({ length: b - a }, (_, i) => rec(a + i))

describe('chat list blocks', () => {
  it('keeps every record once, in order', () => {
    const list = range(0, 500)
    expect(toBlocks(list).flat()).toEqual(list)
  })

  it('keeps the arrays of untouched blocks when records come before, after or leave', () => {
    const list = range(100, 600)
    const before = toBlocks(list)
    const changes = [
      [...range(85, 100), ...list],
      [...list, ...range(600, 603)],
      list.filter((r) => r.ID !== 'm350'),
      list.filter((r) => r !== before[3][0]),
      // the same IDs, but one record made anew: it must be the one shown
      [...range(85, 100), ...list.map((r) => (r.ID === 'm350' ? rec(350) : r))],
      [...list.map((r) => (r.ID === 'm599' ? rec(599) : r)), ...range(600, 603)],
    ]
    for (const next of changes) {
      const after = toBlocks(next, before)
      // `includes` compares arrays by identity, so a rebuilt block with equal records does not
      // count as kept.
      const kept = after.filter((b) => before.includes(b)).length
      expect(after.flat().map((r) => r.ID)).toEqual(next.map((r) => r.ID))
      expect(after.flat().every((r, i) => r === next[i])).toBe(true)
      // Each change may cost at most one earlier block.
      expect(kept).toBeGreaterThanOrEqual(before.length - 1)
    }
  })
})
