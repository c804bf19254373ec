// The app-wide event bus: named events between pages.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a listener names its own argument types
export type Listener = (...args: any[]) => void

export interface EventBus {
  emit(name: string, ...args: unknown[]): void
  on(name: string, fn: Listener): void
  once(name: string, fn: Listener): void
  /** Without a function, removes every listener of the event. */
  off(name: string, fn?: Listener): void
  count(name: string): number
}

export function createEventBus(log: (...a: unknown[]) => void = () => {}): EventBus {
  const listeners = new Map<string, { fn: Listener; once: boolean }[]>()
  const list = (name: string) => listeners.get(name) ?? []
  return {
    emit(name, ...args) {
      const current = list(name).slice()
      listeners.set(
        name,
        list(name).filter((l) => !l.once),
      )
      for (const l of current) {
        try {
          l.fn(...args)
        } catch (err) {
          // one faulty listener must not keep the others from hearing the event
          log('event listener failed', name, err)
        }
      }
    },
    on(name, fn) {
      listeners.set(name, [...list(name), { fn, once: false }])
    },
    once(name, fn) {
      listeners.set(name, [...list(name), { fn, once: true }])
    },
    off(name, fn) {
      if (!fn) listeners.delete(name)
      else
        listeners.set(
          name,
          list(name).filter((l) => l.fn !== fn),
        )
    },
    count(name) {
      return list(name).length
    },
  }
}
