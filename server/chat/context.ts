// What every operation handler gets.
import type { Db } from '../db'
import type { Hub, Session } from './hub'
import type { Args } from './validate'

export interface OpContext {
  db: Db
  hub: Hub
  session: Session
  /** the app session a sign-in signature of `userID` stands for, while both are good; else null */
  checkSig(userID: string, sig: unknown, nowMs: number): string | null
  /** how many sessions of one user may be signed in at once; a newer sign-in signs the oldest out */
  maxInstances: number
  /** the signed-in user ('' only while `login` runs) */
  me: string
  /** seconds since the epoch */
  now: number
  nowMs: number
  /** runs after the reply has been sent: pushes to other sessions go here */
  after(fn: () => void): void
}

export type Op = (c: OpContext, args: Args) => unknown
export type OpTable = Record<string, Op>
