/*
 * Checks that log lines wait for a later turn, while an error first writes the waiting lines and
 * then itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { createConsole } from './console'

describe('the app log', () => {
  it('writes lines later, in order, and an error at once after the lines before it', async () => {
    const lines: string[] = []
    const out = {
      log: (...a: unknown[]) => lines.push(`log ${a.join(' ')}`),
      error: (...a: unknown[]) => lines.push(`error ${a.join(' ')}`),
    }
    const log = createConsole(out)
    log.log('one', 1)
    log.log('two')
    expect(lines).toEqual([])
    log.error('boom')
    // The error emptied the queue and cleared the flag, so this line schedules a flush of its own.
    log.log('three')
    expect(lines).toEqual(['log one 1', 'log two', 'error boom'])
    await vi.waitFor(() => expect(lines).toEqual(['log one 1', 'log two', 'error boom', 'log three']))
  })
})
