// Runs work when the main thread is idle, or after `timeout` ms at the latest. Where the browser
// has no idle callbacks (Safari), after `fallbackMs` instead.
type Idle = (cb: () => void, o?: { timeout: number }) => void

export function whenIdle(fn: () => void, timeout: number, fallbackMs = 0): void {
  const idle = (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback
  if (idle) idle(fn, { timeout })
  else setTimeout(fn, fallbackMs)
}

/**
 * Runs work once the page and what it first showed are in (its load event) and then the main thread is
 * idle: for what the first screen does not need, which over a slow network would otherwise compete with
 * it, since the thread is idle long before the network has brought the first screen.
 */
export function afterFirstScreen(fn: () => void, timeout = 1500, fallbackMs = 300): void {
  const idle = () => whenIdle(fn, timeout, fallbackMs)
  if (typeof document === 'undefined' || document.readyState === 'complete') return idle()
  window.addEventListener('load', idle, { once: true })
}
