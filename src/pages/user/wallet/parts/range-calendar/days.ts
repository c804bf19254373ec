// Days as the settlement lists send them: "YYYY-MM-DD" in the phone's own calendar.

export function dayText(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** the day a text names, or null when it names none (such as "2024-02-30") */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return dayText(d) === text ? d : null
}

/** the range of the last `days` days up to today */
export function lastDays(days: number, today = new Date()): { start: string; end: string } {
  const from = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (days - 1))
  return { start: dayText(from), end: dayText(today) }
}
