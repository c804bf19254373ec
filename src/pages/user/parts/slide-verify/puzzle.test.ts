/*
 * Tests the puzzle's placement, its pass rule and the slider limits, with fixed numbers in place
 * of randomness so that the extremes can be checked.
 */
import { describe, expect, it } from 'vitest'
import { AREA, PIECE, clampOffset, fits, newPuzzle } from './puzzle'

describe('slide-to-fit check', () => {
  // At r = 0 the piece lies at (74, 12); near 1 it reaches (245, 112), still inside 300 × 170.
  it.each([0, 0.5, 0.99999])('cuts the piece inside the picture and away from the start (r = %s)', (r) => {
    const p = newPuzzle(2, () => r)
    expect(p.x).toBeGreaterThan(PIECE)
    expect(p.x + PIECE).toBeLessThanOrEqual(AREA.width)
    expect(p.y).toBeGreaterThanOrEqual(0)
    expect(p.y + PIECE).toBeLessThanOrEqual(AREA.height)
  })

  it('moves to the other picture on a new try', () => {
    const first = newPuzzle(2, () => 0)
    expect(newPuzzle(2, () => 0, first).image).toBe(1)
  })

  // Five units off still passes, six does not; 50 ms is under the 200 ms minimum.
  it.each([
    [0, 600, true],
    [5, 600, true],
    [-5, 600, true],
    [6, 600, false],
    [0, 50, false],
  ])('a drop %i units off the gap after %i ms passes: %s', (off, ms, ok) => {
    const p = { image: 0, x: 150, y: 40 }
    expect(fits(p, 150 + off, ms)).toBe(ok)
  })

  it('keeps the piece within the picture however far the slider goes', () => {
    expect(clampOffset(-30)).toBe(0)
    expect(clampOffset(1000)).toBe(AREA.width - PIECE)
  })
})
