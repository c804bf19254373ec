// Limits on attempts that guess (passwords, codes) or that cost (code messages, new accounts), kept in
// memory: a restart forgets them, and every limit runs out on its own, so nobody is locked out for
// good. Each limit counts per account and per address, so that neither many numbers from one
// address nor many addresses on one number get further.
import type { FastifyInstance } from 'fastify'

export interface Limit {
  /** attempts allowed within the window */
  max: number
  windowMs: number
}

export class Throttle {
  private hits = new Map<string, number[]>()

  constructor(
    private readonly limit: Limit,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Milliseconds until one more attempt under every key is allowed; 0 when it is now. */
  waitMs(keys: string[]): number {
    const t = this.now()
    let wait = 0
    for (const key of keys) {
      const recent = this.recent(key, t)
      if (recent.length >= this.limit.max) wait = Math.max(wait, recent[recent.length - this.limit.max] + this.limit.windowMs - t)
    }
    return wait
  }

  count(keys: string[]): void {
    const t = this.now()
    for (const key of keys) {
      const recent = this.recent(key, t)
      recent.push(t)
      this.hits.set(key, recent)
    }
    if (this.hits.size > 100_000) this.sweep(t)
  }

  forget(key: string): void {
    this.hits.delete(key)
  }

  private recent(key: string, t: number): number[] {
    return (this.hits.get(key) ?? []).filter((at) => t - at < this.limit.windowMs)
  }

  // Without this, a stream of one-off keys would only ever grow the map.
  private sweep(t: number): void {
    for (const [key, at] of this.hits) if (!at.some((x) => t - x < this.limit.windowMs)) this.hits.delete(key)
  }
}

const MINUTE = 60_000

export const LIMITS = {
  /** wrong passwords and codes, per number and per address */
  signInAccount: { max: 5, windowMs: 15 * MINUTE },
  signInAddress: { max: 30, windowMs: 15 * MINUTE },
  /** code messages asked for, per address (each number has its own limits besides) */
  codeAddress: { max: 20, windowMs: 60 * MINUTE },
  /** new accounts, per address */
  registerAddress: { max: 60, windowMs: 10 * MINUTE },
} satisfies Record<string, Limit>

export interface Throttles {
  signInAccount: Throttle
  signInAddress: Throttle
  codeAddress: Throttle
  registerAddress: Throttle
}

// by the server's database: each route plugin sees its own copy of the server object, but one database
const byServer = new WeakMap<object, Throttles>()

/** The throttles of one server, shared by all its routes. */
export function throttlesOf(app: FastifyInstance): Throttles {
  let t = byServer.get(app.db)
  if (!t) {
    t = {
      signInAccount: new Throttle(LIMITS.signInAccount),
      signInAddress: new Throttle(LIMITS.signInAddress),
      codeAddress: new Throttle(LIMITS.codeAddress),
      // a test run that makes many accounts from one address raises this with REGISTER_LIMIT
      registerAddress: new Throttle({ ...LIMITS.registerAddress, max: app.config?.registerLimit ?? LIMITS.registerAddress.max }),
    }
    byServer.set(app.db, t)
  }
  return t
}

/** "请 N 分钟后再试", rounded up so that the wait named is never too short. */
export function tooManyText(waitMs: number): string {
  return `尝试次数过多，请${Math.max(1, Math.ceil(waitMs / MINUTE))}分钟后再试`
}

/**
 * One guarded sign-in attempt: refused while either key is over its limit, counted when it fails,
 * and a success clears the account's count (the address keeps its own).
 */
export function signInGuard(app: FastifyInstance, mobile: string, address: string) {
  const t = throttlesOf(app)
  const account = `m:${mobile}`
  const from = `a:${address}`
  return {
    waitMs: () => Math.max(t.signInAccount.waitMs([account]), t.signInAddress.waitMs([from])),
    failed() {
      t.signInAccount.count([account])
      t.signInAddress.count([from])
    },
    succeeded: () => t.signInAccount.forget(account),
  }
}
