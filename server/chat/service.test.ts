/*
 * Drives the service with an in-memory database, a real hub and sessions that record what they are
 * sent. Handling a frame only queues it; running, committing and replying happen in a later
 * setImmediate callback. Each test therefore hands in its frames first, awaits turn(), and then
 * looks at the recorded frames, the stored texts and the faults.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDb, type Db } from '../db'
import { EncodedFrame, Hub, type Session } from './hub'
import { ensureProfile } from './profiles'
import { createService } from './service'
import { sql } from '../db/sql'

// Frames handled one after another without a wait arrive in one turn of the event loop and share
// one transaction: what one of them does must still stand or fall alone.
let db: Db
let hub: Hub
let faults: string[]
beforeEach(() => {
  db = openDb(':memory:')
  hub = new Hub()
  faults = []
  for (const id of ['alice', 'bob']) ensureProfile(db, id, 1)
})
afterEach(() => db.close())

/**
 * Runs on across the tests, so no two sessions get the same id.
 */
let nextId = 1
function session(userID: string) {
  const frames: Array<{ id?: number; ok?: boolean; code?: number; event?: string }> = []
  const s: Session = {
    id: nextId++,
    userID: null,
    // Encoded frames are parsed back, so that the tests compare plain objects in either case.
    send: (f) => frames.push(f instanceof EncodedFrame ? JSON.parse(f.bytes.toString()) : f),
  }
  // Signing in at the hub directly skips the login operation and would otherwise cost a turn of
  // its own.
  hub.signIn(s, userID)
  return { s, frames }
}

const service = (on: Db) =>
  createService({ db: on, hub, checkSig: () => null, maxInstances: 1, now: () => 1_700_000_000_000, onFault: (_e, op) => faults.push(op) })
const send = (id: number, to: string, text: string) =>
  JSON.stringify({ id, op: 'sendMessage', args: { message: { to, conversationType: 'C2C', type: 'TIMTextElem', payload: { text } } } })
/**
 * Immediates run in the order they were queued. The flush was queued by the first handle call, so
 * it has finished when this one resolves.
 */
const turn = () => new Promise((r) => setImmediate(r))
const stored = () =>
  sql<{ payload: string }>(db, 'SELECT payload FROM chat_messages ORDER BY seq')
    .all()
    .map((r) => JSON.parse(r.payload).text)

describe('one transaction per turn', () => {
  it('answers only after the commit, and a refused operation does not take the others of its turn with it', async () => {
    const handle = service(db)
    const alice = session('alice')
    const bob = session('bob')
    handle(alice.s, send(1, 'bob', 'one'))
    handle(alice.s, send(2, 'nobody', 'refused'))
    handle(bob.s, send(3, 'alice', 'three'))
    // Nothing may go out yet: the replies wait for the commit, which has not run.
    expect(alice.frames).toEqual([])
    await turn()
    expect(alice.frames.filter((f) => f.id).map((f) => [f.id, f.ok])).toEqual([
      [1, true],
      [2, false],
    ])
    expect(bob.frames.filter((f) => f.id).map((f) => [f.id, f.ok])).toEqual([[3, true]])
    // The refused message adds no event, because a refusal is returned with an empty list of
    // pushes.
    expect(alice.frames.filter((f) => f.event).length).toBe(1)
    expect(bob.frames.filter((f) => f.event).length).toBe(1)
    expect(stored()).toEqual(['one', 'three'])
    // A refusal is an ordinary answer and is not reported as a fault.
    expect(faults).toEqual([])
  })

  it('acknowledges nothing of a turn whose commit fails, and pushes nothing of it', async () => {
    // the same database, but its commits fail as a full disk would make them
    const failing = new Proxy(db, {
      // Only `transaction` is replaced; everything else reaches the real database.
      get(target, key) {
        if (key === 'transaction') {
          return (fn: () => unknown) => {
            const nested = target.transaction(fn)
            // The function stays callable as it is, because the service calls its savepoints that
            // way; only the turn, started through `immediate`, fails.
            return Object.assign((...a: []) => nested(...a), {
              immediate: () => {
                // Opened by hand so that the operations find a transaction in progress and run
                // fully before the failure.
                target.exec('BEGIN IMMEDIATE')
                try {
                  fn()
                } finally {
                  // The writes are undone before the error is thrown, which leaves the state a
                  // failed commit would leave.
                  target.exec('ROLLBACK')
                }
                throw new Error('database or disk is full')
              },
            })
          }
        }
        const v = Reflect.get(target, key)
        // Methods are bound to the real database, since native ones do not accept the proxy as
        // `this`.
        return typeof v === 'function' ? v.bind(target) : v
      },
    })
    const handle = service(failing)
    const alice = session('alice')
    const bob = session('bob')
    handle(alice.s, send(1, 'bob', 'lost'))
    handle(bob.s, send(2, 'alice', 'lost too'))
    await turn()
    expect([...alice.frames, ...bob.frames]).toEqual([
      expect.objectContaining({ id: 1, ok: false, code: expect.any(Number) }),
      expect.objectContaining({ id: 2, ok: false, code: expect.any(Number) }),
    ])
    expect(stored()).toEqual([])
    // One fault for the whole turn, not one per frame.
    expect(faults).toEqual(['commit'])
  })
})
