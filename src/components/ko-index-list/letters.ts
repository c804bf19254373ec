// Grouping for the letter-indexed list: a name goes under the first letter of its pinyin (Latin
// letters under themselves), anything else under "#", which comes last.

export const OTHER = '#'

// The first character of each letter in the pinyin collation; a Han character belongs to the last
// of these that does not sort after it. Pinyin has no syllables starting with I, U or V.
const BOUNDS = '吖八嚓哒妸发旮哈讥咔垃妈拏噢妑七呥仨他穵夕丫帀'
const BOUND_LETTERS = 'ABCDEFGHJKLMNOPQRSTWXYZ'
const HAN = /\p{Script=Han}/u
const LATIN = /[A-Za-z]/

let collator: Intl.Collator | undefined
// most names share a few first characters: each is looked up once
const cache = new Map<string, string>()

function hanLetter(ch: string): string {
  collator ??= new Intl.Collator('zh-Hans-CN-u-co-pinyin')
  let lo = 0
  let hi = BOUNDS.length - 1
  if (collator.compare(ch, BOUNDS[0]) < 0) return OTHER
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1
    if (collator.compare(ch, BOUNDS[mid]) >= 0) lo = mid
    else hi = mid - 1
  }
  return BOUND_LETTERS[lo]
}

export function firstLetter(name: string): string {
  const ch = String.fromCodePoint(name.trimStart().codePointAt(0) ?? 32)
  let letter = cache.get(ch)
  if (letter === undefined) {
    letter = LATIN.test(ch) ? ch.toUpperCase() : HAN.test(ch) ? hanLetter(ch) : OTHER
    cache.set(ch, letter)
  }
  return letter
}

export interface IndexRow<T> {
  /** position in the list handed to the component */
  index: number
  record: T
}

export interface IndexSection<T> {
  letter: string
  rows: IndexRow<T>[]
}

/** A–Z then "#", each holding its records in the list's own order. */
export function sectionsOf<T extends { name: string }>(list: readonly T[]): IndexSection<T>[] {
  const byLetter = new Map<string, IndexRow<T>[]>()
  list.forEach((record, index) => {
    const letter = firstLetter(String(record.name ?? ''))
    let rows = byLetter.get(letter)
    if (!rows) byLetter.set(letter, (rows = []))
    rows.push({ index, record })
  })
  const letters = [...byLetter.keys()].sort((a, b) => (a === OTHER ? 1 : b === OTHER ? -1 : a < b ? -1 : a > b ? 1 : 0))
  return letters.map((letter) => ({ letter, rows: byLetter.get(letter)! }))
}
