// The one way a page's hook is called, by the stack and by the host: a hook that throws or whose
// promise rejects is logged with its name and page, and never stops the caller.
import type { PageEntry, PageInstance } from './stack'

export type PageHook = 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onReachBottom'

export interface HookRun {
  /** the page has the hook */
  ran: boolean
  /** it threw, or (once `settled`) its promise rejected */
  failed: boolean
  /** for a hook that answered with a promise: settles with it, and never rejects */
  settled?: Promise<void>
}

export function callHook(entry: PageEntry, hook: PageHook, log: (...args: unknown[]) => void, ...args: unknown[]): HookRun {
  const instance: PageInstance = entry.instance
  const fn = instance[hook]
  if (typeof fn !== 'function') return { ran: false, failed: false }
  const run: HookRun = { ran: true, failed: false }
  try {
    const out: unknown = (fn as (...a: unknown[]) => unknown).apply(instance, args)
    if (out && typeof (out as Promise<unknown>).then === 'function') {
      run.settled = Promise.resolve(out).then(
        () => undefined,
        (err: unknown) => {
          run.failed = true
          log(`${hook} failed`, entry.path, err)
        },
      )
    }
  } catch (err) {
    run.failed = true
    log(`${hook} failed`, entry.path, err)
  }
  return run
}
