// The built-in region table that the region picker walks. It is some 190 KB of fixed data, so it
// comes as a chunk of its own, fetched the first time a page opens the picker and kept from then on.
import { markRaw } from 'vue'

/** One region: its name, its division code (12 digits; 13 for 香港, 澳门 and 台湾) and the level below. */
export interface RegionNode {
  label: string
  value: number
  children?: RegionNode[]
}

let loading: Promise<readonly RegionNode[]> | undefined

/**
 * The table, read-only. It is kept raw: a page that holds it in its data would otherwise have Vue
 * wrap every one of its four thousand nodes.
 */
export function loadRegionTable(): Promise<readonly RegionNode[]> {
  loading ??= import('./table.json').then(
    (m) => markRaw(m.default as RegionNode[]),
    (err) => {
      loading = undefined // a failed fetch (a lost network) may be tried again at the next opening
      throw err
    },
  )
  return loading
}
