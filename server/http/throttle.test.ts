/*
 * Runs the store of attempts on a clock the tests move by hand, so a window of a minute passes
 * without waiting. Each test takes a fresh store, reserves under one or two claims, and judges the
 * limits by which reservations come back ok. Time stands still unless a test moves it, so attempts
 * often share one timestamp.
 */
import { describe, expect, it } from 'vitest'
import { Attempts, type Claim } from './throttle'

const WINDOW = 60_000
const number: Claim = { key: 'number', limit: { max: 2, windowMs: WINDOW, clearedByRight: true } }
const address: Claim = { key: 'address', limit: { max: 3, windowMs: WINDOW } }

function store() {
  let t = 0
  const attempts = new Attempts(() => t)
  return { attempts, later: (ms: number) => (t += ms) }
}

describe('the store of attempts', () => {
  it('counts an attempt before its answer, so attempts in flight are held like attempts in a row', () => {
    const { attempts } = store()
    const inFlight = [attempts.reserve([number]), attempts.reserve([number]), attempts.reserve([number])]
    expect(inFlight.map((r) => r.ok)).toEqual([true, true, false])
  })

  it('spends nothing of any key on an attempt that one of its keys refuses', () => {
    const { attempts } = store()
    attempts.reserve([number, address])
    attempts.reserve([number, address])
    // the number is spent: these must not use up the address
    for (let i = 0; i < 5; i++) expect(attempts.reserve([number, address]).ok).toBe(false)
    // Two counted attempts leave the address one of its three, so this succeeds only if the five
    // refusals cost it nothing.
    expect(attempts.reserve([{ key: 'other', limit: number.limit }, address]).ok).toBe(true)
  })

  it.each([
    ['gives back only its own attempt', { key: 'k', limit: { max: 3, windowMs: WINDOW } }, [true, true, false]],
    ['clears the key where the limit says so', { key: 'k', limit: { max: 3, windowMs: WINDOW, clearedByRight: true } }, [true, true, true]],
  ] as const)('on a right answer %s', (_what, claim: Claim, after) => {
    const { attempts } = store()
    const wrong = attempts.reserve([claim])
    const right = attempts.reserve([claim])
    expect(wrong.ok && right.ok).toBe(true)
    if (right.ok) right.right()
    // a right answer given twice gives back no more than its one attempt
    if (right.ok) right.right()
    // Giving one of two attempts back leaves 1 of 3 counted, so two more fit; clearing the key
    // leaves 0, so three fit.
    expect([attempts.reserve([claim]).ok, attempts.reserve([claim]).ok, attempts.reserve([claim]).ok]).toEqual(after)
  })

  it('names the wait until the oldest attempt leaves the window, and then allows one more', () => {
    const { attempts, later } = store()
    attempts.reserve([number])
    later(20_000)
    attempts.reserve([number])
    // The oldest attempt, made at 0, leaves at 60,000, and the clock stands at 20,000.
    expect(attempts.reserve([number])).toEqual({ ok: false, waitMs: 40_000 })
    later(40_000)
    expect(attempts.reserve([number]).ok).toBe(true)
    // At exactly 60,000 the first attempt no longer counts; the one made at 20,000 is now the
    // oldest.
    expect(attempts.reserve([number])).toEqual({ ok: false, waitMs: 20_000 })
  })
})
