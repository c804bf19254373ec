// Limits on attempts that guess (passwords, codes) or that cost (code messages, new accounts), all in
// one store of counts kept in memory: a restart forgets them, and every limit runs out on its own, so
// nobody is locked out for good.
//
// An attempt is counted when it starts, before anything is checked: a check that waits (a password
// hash) would otherwise let every request in flight pass the limit, since none of them had failed
// yet. A right answer then gives its own attempt back, or clears the key where the limit says so.
import type { FastifyInstance } from 'fastify'

export interface Limit {
  /** attempts allowed within the window */
  max: number
  windowMs: number
  /** a right answer clears every attempt counted under the key, not only its own */
  clearedByRight?: boolean
}

/** One key counted under one limit. */
export interface Claim {
  key: string
  limit: Limit
}

export type Reservation =
  | { ok: true; /** the answer was right: give the attempt back */ right(): void }
  | { ok: false; /** milliseconds until one more attempt is allowed under every key */ waitMs: number }

export class Attempts {
  private hits = new Map<string, number[]>()
  private longestWindowMs = 0

  constructor(private readonly now: () => number = () => Date.now()) {}

  /**
   * Counts one attempt under every claim at once, or, while any claim's limit is reached, none at all
   * (a refused attempt spends nothing, so a number held by its own limit does not use up its address's).
   */
  reserve(claims: Claim[]): Reservation {
    const t = this.now()
    let waitMs = 0
    for (const { key, limit } of claims) {
      const recent = this.recent(key, limit, t)
      if (recent.length >= limit.max) waitMs = Math.max(waitMs, recent[recent.length - limit.max] + limit.windowMs - t)
    }
    if (waitMs > 0) return { ok: false, waitMs }
    for (const { key, limit } of claims) {
      this.hits.set(key, [...this.recent(key, limit, t), t])
      this.longestWindowMs = Math.max(this.longestWindowMs, limit.windowMs)
    }
    if (this.hits.size > 100_000) this.sweep(t)
    let given = false
    return {
      ok: true,
      right: () => {
        if (given) return
        given = true
        for (const { key, limit } of claims) {
          if (limit.clearedByRight) this.hits.delete(key)
          else this.giveBack(key, t)
        }
      },
    }
  }

  private giveBack(key: string, at: number): void {
    const list = this.hits.get(key)
    const i = list?.lastIndexOf(at) ?? -1
    if (!list || i < 0) return
    list.splice(i, 1)
    if (!list.length) this.hits.delete(key)
  }

  private recent(key: string, limit: Limit, t: number): number[] {
    return (this.hits.get(key) ?? []).filter((at) => t - at < limit.windowMs)
  }

  // Without this, a stream of one-off keys would only ever grow the map. Measured by the longest
  // window in use, so nothing that still counts is lost.
  private sweep(t: number): void {
    for (const [key, at] of this.hits) if (!at.some((x) => t - x < this.longestWindowMs)) this.hits.delete(key)
  }
}

const MINUTE = 60_000

export const LIMITS = {
  /** wrong login passwords and sign-in codes, per number; signing in clears them */
  signInNumber: { max: 5, windowMs: 15 * MINUTE, clearedByRight: true },
  /** wrong login passwords and sign-in codes, per address */
  signInAddress: { max: 30, windowMs: 15 * MINUTE },
  /**
   * wrong pay passwords, per user: only the user's own, so that guessing it holds neither the address
   * nor the sign-in; a right one does not clear the wrong ones before it
   */
  payPassword: { max: 5, windowMs: 180 * MINUTE },
  /** code messages asked for, per address (each number has its own limits besides) */
  codeAddress: { max: 20, windowMs: 60 * MINUTE },
  /** new accounts, per address */
  registerAddress: { max: 60, windowMs: 10 * MINUTE },
} satisfies Record<string, Limit>

/** What each kind of attempt is counted under. */
export const claims = {
  /** a sign-in with a number and a password or a code, from an address */
  signIn: (mobile: string, address: string): Claim[] => [
    { key: `number:${mobile}`, limit: LIMITS.signInNumber },
    { key: `address:${address}`, limit: LIMITS.signInAddress },
  ],
  /**
   * the login password asked again inside a session: the number's budget, which the session's owner
   * spends, and not the address's, which everyone behind it shares
   */
  loginPassword: (mobile: string): Claim[] => [{ key: `number:${mobile}`, limit: LIMITS.signInNumber }],
  payPassword: (userId: number): Claim[] => [{ key: `pay:${userId}`, limit: LIMITS.payPassword }],
  codeRequest: (address: string): Claim[] => [{ key: `code:${address}`, limit: LIMITS.codeAddress }],
  registration: (address: string, max: number): Claim[] => [{ key: `register:${address}`, limit: { ...LIMITS.registerAddress, max } }],
}

// by the server's database: each route plugin sees its own copy of the server object, but one database
const byServer = new WeakMap<object, Attempts>()

/** The one store of counts of a server, shared by all its routes. */
export function attemptsOf(app: FastifyInstance): Attempts {
  let a = byServer.get(app.db)
  if (!a) byServer.set(app.db, (a = new Attempts()))
  return a
}

/** "请 N 分钟后再试", rounded up so that the wait named is never too short. */
export function tooManyText(waitMs: number): string {
  return `尝试次数过多，请${Math.max(1, Math.ceil(waitMs / MINUTE))}分钟后再试`
}

export type Guess<R> = { refusal: string; result?: undefined } | { refusal?: undefined; result: R }

/**
 * The one way a secret is checked: the attempt is counted under `claimed` first, then `check` runs,
 * and a result that `isRight` accepts gives the attempt back. While a limit holds, `check` does not
 * run and the refusal names the wait.
 */
export async function guess<R>(
  app: FastifyInstance,
  claimed: Claim[],
  check: () => R | Promise<R>,
  isRight: (result: R) => boolean,
): Promise<Guess<R>> {
  const reservation = attemptsOf(app).reserve(claimed)
  if (!reservation.ok) return { refusal: tooManyText(reservation.waitMs) }
  // a check that throws keeps its attempt: a fault must not become a way to try again for free
  const result = await check()
  if (isRight(result)) reservation.right()
  return { result }
}

/** Counts an attempt that costs (a code message, an account); the wait when the limit holds, else 0. */
export function spend(app: FastifyInstance, claimed: Claim[]): number {
  const reservation = attemptsOf(app).reserve(claimed)
  return reservation.ok ? 0 : reservation.waitMs
}
