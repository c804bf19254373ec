// Time texts in the app's formats, in the phone's local time. A pattern names its parts with
// YYYY, MM, DD, HH, mm and ss; everything else in it is kept as written.

const pad = (n: number) => String(n).padStart(2, '0')

/** Seconds since the epoch as the pattern's text; '' for a time that is not a number. */
export function timeText(seconds: number, pattern: string): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return ''
  const d = new Date(seconds * 1000)
  if (Number.isNaN(d.getTime())) return ''
  const parts: Record<string, string> = {
    YYYY: String(d.getFullYear()),
    MM: pad(d.getMonth() + 1),
    DD: pad(d.getDate()),
    HH: pad(d.getHours()),
    mm: pad(d.getMinutes()),
    ss: pad(d.getSeconds()),
  }
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (k) => parts[k])
}
