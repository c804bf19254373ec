// Reading the server's replies the way the pages do: codes and switches compare loosely,
// so the text "1" counts as 1.

/** A number, or a non-blank text that reads as that number. */
export function looselyIs(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n
  if (typeof value === 'string' && value.trim() !== '') return Number(value) === n
  return false
}

export function isCode(reply: unknown, code: number): boolean {
  return !!reply && typeof reply === 'object' && looselyIs((reply as { code?: unknown }).code, code)
}

/** A reply's `data` that carries something: not absent, not an empty text, list or record. */
export function hasData(data: unknown): boolean {
  if (data === null || data === undefined || data === '' || data === false || data === 0) return false
  if (Array.isArray(data)) return data.length > 0
  if (typeof data === 'object') return Object.keys(data).length > 0
  return true
}
