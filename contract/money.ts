// Money as both sides read it: integer cents inside, decimal text on the wire and on screen.
// Floating point never holds an amount, so 0.1 + 0.2 cannot turn into a wrong balance.

/** the largest amount either side accepts, in cents (one hundred million yuan) */
export const MAX_CENTS = 100_000_000 * 100

const MONEY_TEXT = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/**
 * Cents from a money text such as "12", "12.5" or "12.50" (a number is read as its text).
 * Anything else — blanks inside, signs, exponents, a third decimal, "abc" — is null, never 0.
 */
export function parseMoney(value: unknown): number | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return null
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const m = MONEY_TEXT.exec(text)
  if (!m) return null
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return cents > MAX_CENTS ? null : cents
}

/** "12.30" for 1230 cents; a negative amount keeps its sign. */
export function formatMoney(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** What the server and the pages say where online payment is not offered: no provider is reachable there. */
export const NO_ONLINE_PAY_TEXT = '此处不提供在线支付'
