// Runs work when the main thread is idle, or after `timeout` ms at the latest. Where the browser
// has no idle callbacks (Safari), after `fallbackMs` instead.
type Idle = (cb: () => void, o?: { timeout: number }) => void

export function whenIdle(fn: () => void, timeout: number, fallbackMs = 0): void {
  const idle = (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback
  if (idle) idle(fn, { timeout })
  else setTimeout(fn, fallbackMs)
}
