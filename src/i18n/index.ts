// The text lookup: every display text maps to itself in the one language, "zh". A text that no
// dictionary holds comes back unchanged, so a lookup never shows an empty string.
export type Dictionary = { zh?: Record<string, string> }

export function buildLookup(dicts: Dictionary[]): Record<string, string> {
  const table: Record<string, string> = Object.create(null)
  for (const d of dicts) Object.assign(table, d?.zh ?? {})
  return new Proxy(table, {
    get(target, key) {
      if (typeof key !== 'string') return undefined
      const v = target[key]
      return v ? v : key
    },
  })
}

const modules = import.meta.glob<Dictionary>(['/src/**/lang.ts', '!**/node_modules/**'], { eager: true, import: 'default' })

export const i18n = buildLookup(Object.values(modules))
