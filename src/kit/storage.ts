// Synchronous key-value storage with JSON values, over localStorage in the browser.
export interface Storage {
  /**
   * T is the caller's claim; the stored value is not checked against it.
   */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

export function createWebStorage(backend: globalThis.Storage = localStorage): Storage {
  return {
    get<T>(key: string): T | undefined {
      const raw = backend.getItem(key)
      // A missing key gives undefined, whereas a stored null comes back as null.
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        // a value written by something other than this app: hand back the text
        return raw as unknown as T
      }
    },
    set(key, value) {
      // JSON has no undefined, so it is stored as null and reads back as null.
      backend.setItem(key, JSON.stringify(value === undefined ? null : value))
    },
    remove(key) {
      backend.removeItem(key)
    },
    clear() {
      // Empties the whole backend, including keys that were not set through this object.
      backend.clear()
    },
  }
}

/**
 * Keeps JSON text rather than the values, so a read gives a fresh copy and loses what JSON loses,
 * as in the browser: a Date comes back as a string.
 */
export function createMemoryStorage(): Storage & { dump(): Record<string, unknown> } {
  const map = new Map<string, string>()
  return {
    get<T>(key: string) {
      const raw = map.get(key)
      return raw === undefined ? undefined : (JSON.parse(raw) as T)
    },
    set(key, value) {
      map.set(key, JSON.stringify(value === undefined ? null : value))
    },
    remove(key) {
      map.delete(key)
    },
    clear() {
      map.clear()
    },
    dump() {
      return Object.fromEntries([...map].map(([k, v]) => [k, JSON.parse(v)]))
    },
  }
}
