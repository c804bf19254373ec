/*
 * Checks that parseDay accepts just real, zero-padded days and that dayText turns them back into
 * the same text, then that lastDays counts today as one of its days.
 */
import { describe, expect, it } from 'vitest'
import { dayText, lastDays, parseDay } from './days'

describe('range days', () => {
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['2024-1-01', false],
    ['', false],
  ])('%s names a day: %s', (text, real) => {
    const d = parseDay(text)
    expect(d !== null).toBe(real)
    if (d) expect(dayText(d)).toBe(text)
  })

  it('counts the last days with today, across a month end', () => {
    // Seven days ending on 3 March start at day 3 - 6 = -3 of March, which Date carries back to 26
    // February in a leap year.
    expect(lastDays(7, new Date(2024, 2, 3))).toEqual({ start: '2024-02-26', end: '2024-03-03' })
    expect(lastDays(1, new Date(2024, 2, 3))).toEqual({ start: '2024-03-03', end: '2024-03-03' })
  })
})
