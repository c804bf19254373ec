import { describe, expect, it } from 'vitest'
import { zonedTimes } from './time'

const at = (iso: string) => Date.parse(iso) / 1000

describe('the times of a zone', () => {
  it.each([
    ['Asia/Shanghai', '2023-11-14T16:00:00Z', '2023-11-15 00:00:00'],
    ['Asia/Shanghai', '2023-11-14T15:59:59Z', '2023-11-14 23:59:59'],
    ['Europe/Berlin', '2024-07-01T12:05:09Z', '2024-07-01 14:05:09'],
    ['America/New_York', '2024-01-01T04:59:59.900Z', '2023-12-31 23:59:59'],
  ])('%s at %s reads %s', (zone, iso, text) => {
    const t = zonedTimes(zone)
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
    expect(start === null ? null : new Date(start * 1000).toISOString()).toBe(iso)
  })
})
