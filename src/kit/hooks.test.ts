/*
 * Feeds callHook page entries made of a path and an instance, with a log function that keeps each
 * call's arguments, then compares the returned run and the log. Missing, returning, throwing and
 * rejecting hooks have their cases, and so do the arguments and `this`.
 */
import { describe, it, expect } from 'vitest'
import { callHook } from './hooks'
import type { PageEntry } from './stack'

const entryWith = (instance: object) => ({ path: '/pages/x', instance }) as unknown as PageEntry

describe('callHook', () => {
  it.each([
    ['a page without the hook', {}, { ran: false, failed: false }, []],
    ['a hook that returns', { onShow: () => 1 }, { ran: true, failed: false }, []],
    [
      'a hook that throws',
      {
        onShow: () => {
          throw new Error('boom')
        },
      },
      { ran: true, failed: true },
      ['onShow failed', '/pages/x', 'boom'],
    ],
  ])('%s', (_name, instance, outcome, logged) => {
    const logs: unknown[][] = []
    const run = callHook(entryWith(instance), 'onShow', (...a) => logs.push(a))
    expect({ ran: run.ran, failed: run.failed }).toEqual(outcome)
    // Flattening turns one log call into one list, with the Error reduced to its message, so an
    // empty list proves that nothing was logged.
    expect(logs.flat().map((v) => (v instanceof Error ? v.message : v))).toEqual(logged)
  })

  it('logs a rejected promise once it settles, and the caller can still wait on it', async () => {
    const logs: unknown[][] = []
    const run = callHook(entryWith({ onPullDownRefresh: async () => Promise.reject(new Error('late')) }), 'onPullDownRefresh', (...a) =>
      logs.push(a),
    )
    await expect(run.settled).resolves.toBeUndefined()
    // The rejection handler sets this flag on the run already returned, so it is read only after
    // `settled` has resolved.
    expect(run.failed).toBe(true)
    expect(logs[0].slice(0, 2)).toEqual(['onPullDownRefresh failed', '/pages/x'])
  })

  it('hands the arguments and the page as this', () => {
    const page = {
      seen: [] as unknown[],
      onLoad(q: unknown) {
        this.seen.push(q)
      },
    }
    callHook(entryWith(page), 'onLoad', () => {}, { id: '7' })
    expect(page.seen).toEqual([{ id: '7' }])
  })
})
