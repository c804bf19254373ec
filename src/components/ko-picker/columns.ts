// Turning a picker's starting value into wheel positions, and a picked path back into the
// record that pages read.

export interface FieldNames {
  label: string
  value: string
  children: string
}

export type Node = Record<string, unknown>

export const REGION_FIELDS: FieldNames = { label: 'label', value: 'value', children: 'children' }

export function fieldNames(given: Partial<FieldNames> | undefined, fallback: FieldNames): FieldNames {
  return { ...fallback, ...(given ?? {}) }
}

const kidsOf = (node: Node | undefined, f: FieldNames): Node[] => {
  const kids = node?.[f.children]
  return Array.isArray(kids) ? (kids as Node[]) : []
}

/** The tree cut to `depth` levels, so that a hidden last wheel is not offered. */
export function trimTree(nodes: Node[], f: FieldNames, depth: number): Node[] {
  return nodes.map((n) => {
    const { [f.children]: kids, ...rest } = n
    if (depth <= 1 || !Array.isArray(kids)) return rest
    return { ...rest, [f.children]: trimTree(kids as Node[], f, depth - 1) }
  })
}

/**
 * The values of the path that a starting choice names, level by level, matched by label or by
 * value. A level that does not match stops the walk: the wheels below open on their first entry.
 * Where two siblings share a label the first one is taken.
 */
export function pathValues(nodes: Node[], wanted: unknown[], by: 'label' | 'value', f: FieldNames): unknown[] {
  const out: unknown[] = []
  let level = nodes
  for (const w of wanted) {
    const key = by === 'label' ? f.label : f.value
    const hit = level.find((n) => String(n[key]) === String(w))
    if (!hit) break
    out.push(hit[f.value])
    level = kidsOf(hit, f)
  }
  return out
}

export interface RegionChoice {
  obj: {
    province?: { label: unknown; value: unknown }
    city?: { label: unknown; value: unknown }
    area?: { label: unknown; value: unknown }
  }
  value: unknown[]
}

/** What a selector picker confirms: the picked option's value and label, its place and the option itself. */
export interface SelectorChoice {
  value: unknown
  label: unknown
  index: number | undefined
  obj: Node
}

export function regionChoice(picked: (Node | undefined)[], f: FieldNames): RegionChoice {
  const pick = (n: Node | undefined) => (n ? { label: n[f.label], value: n[f.value] } : undefined)
  const [province, city, area] = picked.map(pick)
  return { obj: { province, city, area }, value: picked.filter(Boolean).map((n) => (n as Node)[f.value]) }
}
