// Every time the app server writes as text, and every calendar day it counts, is of one zone (the
// setting TIME_ZONE), never the host's: the same moment reads the same on every page, wherever the
// server runs.

export interface ZonedTimes {
  readonly zone: string
  /** "2024-11-15 11:34:10" */
  time(seconds: number): string
  /** "2024-11-15 11:34" */
  minute(seconds: number): string
  /** "2024-11-15" */
  day(seconds: number): string
  /** Seconds at the first moment of the calendar day "YYYY-MM-DD"; null for a day that does not exist. */
  dayStart(day: string): number | null
}

interface Parts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const two = (n: number) => String(n).padStart(2, '0')
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/
const QUARTER = 15 * 60

function partsReader(zone: string): (seconds: number) => Parts {
  const format = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  })
  const exact = (seconds: number): Parts => {
    const p: Record<string, number> = {}
    for (const { type, value } of format.formatToParts(seconds * 1000)) p[type] = Number(value)
    return { year: p.year, month: p.month, day: p.day, hour: p.hour, minute: p.minute, second: p.second }
  }
  const aheadOfUtc = (seconds: number) => {
    const p = exact(seconds)
    return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) / 1000 - seconds
  }
  // A list of many rows would ask the zone rules once a row (microseconds each): the offset is asked
  // once per quarter hour instead, the step every zone's changes keep to, and only where it is the
  // same at both ends of that quarter (a quarter with a change in it is read exactly).
  const offsets = new Map<number, number | null>()
  const offsetOf = (seconds: number): number | null => {
    const quarter = Math.floor(seconds / QUARTER)
    let offset = offsets.get(quarter)
    if (offset === undefined) {
      if (offsets.size >= 4096) offsets.clear()
      const start = aheadOfUtc(quarter * QUARTER)
      offset = start === aheadOfUtc(quarter * QUARTER + QUARTER - 1) ? start : null
      offsets.set(quarter, offset)
    }
    return offset
  }
  return (at) => {
    const seconds = Math.floor(at)
    const offset = offsetOf(seconds)
    if (offset === null) return exact(seconds)
    const d = new Date((seconds + offset) * 1000)
    return {
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      hour: d.getUTCHours(),
      minute: d.getUTCMinutes(),
      second: d.getUTCSeconds(),
    }
  }
}

function zoned(zone: string): ZonedTimes {
  const partsOf = partsReader(zone)
  const day = (p: Parts) => `${String(p.year).padStart(4, '0')}-${two(p.month)}-${two(p.day)}`
  const minute = (p: Parts) => `${day(p)} ${two(p.hour)}:${two(p.minute)}`
  // how far the zone's wall clock is ahead of UTC at `seconds`
  const offset = (seconds: number) => {
    const p = partsOf(seconds)
    return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) / 1000 - Math.floor(seconds)
  }
  const dayOf = (s: number) => day(partsOf(s))
  return {
    zone,
    time: (s) => {
      const p = partsOf(s)
      return `${minute(p)}:${two(p.second)}`
    },
    minute: (s) => minute(partsOf(s)),
    day: dayOf,
    dayStart(text) {
      const m = DAY.exec(text)
      if (!m) return null
      const midnight = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / 1000
      if (new Date(midnight * 1000).toISOString().slice(0, 10) !== text) return null
      // twice, so that an offset that changes between the guess and the answer is caught
      const at = midnight - offset(midnight - offset(midnight))
      // a midnight the clocks skip: the day starts when they land, an hour on
      return dayOf(at) < text ? at + 60 * 60 : at
    },
  }
}

const made = new Map<string, ZonedTimes>()

/** The formatter of `zone` (an IANA name such as "Asia/Shanghai"), made once per zone. */
export function zonedTimes(zone: string): ZonedTimes {
  let times = made.get(zone)
  if (!times) made.set(zone, (times = zoned(zone)))
  return times
}
