/*
 * Holds the zone formatter to local times written out by hand, to the first second of calendar
 * days, and to Intl's own reading around clock changes.
 */
import { describe, expect, it } from 'vitest'
import { zonedTimes } from './time'

/**
 * Fractions survive the division: 04:59:59.900Z must still read as second 59, so the formatter has
 * to round down, not to the nearest.
 */
const at = (iso: string) => Date.parse(iso) / 1000

describe('the times of a zone', () => {
  it.each([
    ['Asia/Shanghai', '2023-11-14T16:00:00Z', '2023-11-15 00:00:00'],
    ['Asia/Shanghai', '2023-11-14T15:59:59Z', '2023-11-14 23:59:59'],
    ['Europe/Berlin', '2024-07-01T12:05:09Z', '2024-07-01 14:05:09'],
    ['America/New_York', '2024-01-01T04:59:59.900Z', '2023-12-31 23:59:59'],
  ])('%s at %s reads %s', (zone, iso, text) => {
    const t = zonedTimes(zone)
    // One expected text serves three methods, since the minute is its first 16 characters and the
    // day its first 10.
    expect([t.time(at(iso)), t.minute(at(iso)), t.day(at(iso))]).toEqual([text, text.slice(0, 16), text.slice(0, 10)])
  })

  it.each([
    ['Asia/Shanghai', '2023-11-15', '2023-11-14T16:00:00.000Z'],
    ['Europe/Berlin', '2023-03-26', '2023-03-25T23:00:00.000Z'],
    ['Europe/Berlin', '2023-10-29', '2023-10-28T22:00:00.000Z'],
    // the clocks skip this midnight: the day begins at 01:00
    ['America/Santiago', '2023-09-03', '2023-09-03T04:00:00.000Z'],
    ['Asia/Shanghai', '2024-02-29', '2024-02-28T16:00:00.000Z'],
    ['Asia/Shanghai', '2023-02-29', null],
    ['Asia/Shanghai', '2023-2-3', null],
    ['Asia/Shanghai', '2023-11-15 00:00', null],
  ])('%s: the day %s begins at %s', (zone, day, iso) => {
    const start = zonedTimes(zone).dayStart(day)
    // Null is kept apart because null * 1000 is 0, which would print as a day in 1970.
    expect(start === null ? null : new Date(start * 1000).toISOString()).toBe(iso)
  })

  // the quarter-hour offsets must read every second as the zone rules do, across the clock changes too
  it.each([
    ['Europe/Berlin', '2024-03-31T00:30:00Z'],
    ['Europe/Berlin', '2024-10-27T00:30:00Z'],
    ['America/Santiago', '2023-09-03T03:30:00Z'],
    ['Australia/Lord_Howe', '2024-04-06T14:30:00Z'],
    ['Asia/Kolkata', '2024-06-01T00:00:00Z'],
  ])('%s reads every second around %s as the zone rules do', (zone, iso) => {
    // The Swedish format prints "2024-03-31 01:30:00", the same shape as time(), so the strings
    // compare directly.
    const rules = new Intl.DateTimeFormat('sv-SE', { timeZone: zone, dateStyle: 'short', timeStyle: 'medium' })
    const t = zonedTimes(zone)
    const wrong: string[] = []
    // Steps of 7 seconds over two hours cross quarters read by a stored offset and any quarter
    // read exactly.
    for (let s = at(iso) - 3600; s <= at(iso) + 3600; s += 7) {
      if (t.time(s) !== rules.format(s * 1000)) wrong.push(`${s}: ${t.time(s)}`)
    }
    expect(wrong).toEqual([])
  })
})
