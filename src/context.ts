// The app context: the handles that every page, component and service reaches.
// main.ts builds it for the browser; the test harness builds one over the fake kit.
import { markRaw, reactive } from 'vue'
import type { Kit } from '@/kit/types'

export interface Metrics {
  StatusBar: number
  CustomBar: number
}

let current: { kit: Kit; handles: Record<string, unknown> } | null = null
export const metrics: Metrics = reactive({ StatusBar: 0, CustomBar: 0 })

export function setKit(kit: Kit) {
  current = { kit: markRaw(kit), handles: {} }
}

export function kit(): Kit {
  if (!current) throw new Error('the app kit is not set up')
  return current.kit
}

export function setHandles(h: Record<string, unknown>) {
  if (!current) throw new Error('the app kit is not set up')
  for (const [k, v] of Object.entries(h)) current.handles[k] = v && typeof v === 'object' ? markRaw(v as object) : v
}

export function handle<T>(name: string): T {
  if (!current || !(name in current.handles)) throw new Error(`app handle ${name} is not set up`)
  return current.handles[name] as T
}
