// The app's log. Lines are written when the main thread is idle, so that logging (which a debugger
// or a phone's log collector makes costly) never holds up a frame; an error is written at once,
// after the lines before it, so that the order stays as it happened.
import type { Console } from './types'
import { whenIdle } from './idle'

export function createConsole(out: Pick<globalThis.Console, 'log' | 'error'> = console): Console {
  const pending: unknown[][] = []
  let scheduled = false
  const flush = () => {
    scheduled = false
    for (const args of pending.splice(0)) out.log(...args)
  }
  return {
    log: (...args: unknown[]) => {
      pending.push(args)
      if (scheduled) return
      scheduled = true
      whenIdle(flush, 1000)
    },
    error: (...args: unknown[]) => {
      flush()
      out.error(...args)
    },
  }
}
