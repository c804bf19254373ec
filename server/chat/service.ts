// Turns request frames into replies: checks each frame and the sign-in, runs the operation (so that a
// refusal changes nothing), and sends the pushes it queued once the reply is out.
//
// The frames that arrive in one turn of the event loop share one transaction: a commit, which is
// most of the cost of a small write, is then paid once per turn rather than once per message. Each
// operation runs inside it on a savepoint of its own, so a refused one is undone alone. Replies and
// pushes wait for the commit, so every acknowledged message is on disk before its acknowledgement,
// and a failed commit answers each operation of the turn with an error instead.
import type { ReplyFrame, RequestFrame, Unchecked } from '../../contract/chat-frames'
import type { OpContext, OpTable } from './context'
import type { Db } from '../db'
import { ChatError, CODE } from './errors'
import type { Hub, Session } from './hub'
import { conversationOps } from './ops-conversations'
import { friendOps } from './ops-friends'
import { groupOps } from './ops-groups'
import { messageOps } from './ops-messages'
import { sessionOps } from './ops-session'

const OPS: OpTable = { ...sessionOps, ...conversationOps, ...messageOps, ...friendOps, ...groupOps }

/** a turn holding this many frames is committed at once; the rest go into the next one */
const MAX_BATCH = 500

export interface ServiceOptions {
  db: Db
  hub: Hub
  checkSig: OpContext['checkSig']
  maxInstances: number
  /** milliseconds since the epoch; tests move it */
  now: () => number
  /** failures that are faults of this service, not refusals */
  onFault(err: unknown, op: string): void
}

interface Pending {
  session: Session
  id: number
  op: unknown
  args: unknown
}

interface Done {
  session: Session
  reply: ReplyFrame
  after: Array<() => void>
}

const SERVER_ERROR = { ok: false, code: CODE.SERVER_ERROR, message: '聊天服务内部错误' } as const

export function createService(o: ServiceOptions) {
  let queue: Pending[] = []
  let scheduled = false
  // made once: making a transaction function builds four of them, a cost every frame paid
  const inSavepoint = o.db.transaction((op: string, ctx: OpContext, args: Record<string, unknown>) => OPS[op](ctx, args))
  const inTurn = o.db.transaction((batch: Pending[], nowMs: number) => batch.map((p) => run(p, nowMs)))

  function run(p: Pending, nowMs: number): Done {
    const { session, id, op } = p
    const after: Array<() => void> = []
    try {
      // an error that made the database drop the turn's transaction: what follows would commit alone
      if (!o.db.inTransaction) throw new Error('the transaction of this turn was lost')
      if (typeof op !== 'string' || !Object.hasOwn(OPS, op)) throw new ChatError(CODE.UNKNOWN_OP, '不支持的操作')
      if (op !== 'login' && !session.userID) throw new ChatError(CODE.NOT_LOGGED_IN, '未登录，请先登录')
      const args = p.args === undefined ? {} : p.args
      if (!args || typeof args !== 'object' || Array.isArray(args)) throw new ChatError(CODE.BAD_REQUEST, '参数错误：args')
      const ctx: OpContext = {
        db: o.db,
        hub: o.hub,
        session,
        checkSig: o.checkSig,
        maxInstances: o.maxInstances,
        me: session.userID ?? '',
        now: Math.floor(nowMs / 1000),
        nowMs,
        after: (fn) => after.push(fn),
      }
      // inside the turn's transaction this is a savepoint: a refusal takes back only its own writes
      const data = inSavepoint(op, ctx, args as Record<string, unknown>)
      return { session, reply: { id, ok: true, data }, after }
    } catch (err) {
      if (err instanceof ChatError) return { session, reply: { id, ok: false, code: err.code, message: err.message }, after: [] }
      o.onFault(err, typeof op === 'string' ? op : '?')
      return { session, reply: { id, ...SERVER_ERROR }, after: [] }
    }
  }

  function flush() {
    scheduled = false
    const batch = queue.length > MAX_BATCH ? queue.splice(0, MAX_BATCH) : queue
    if (batch === queue) queue = []
    if (queue.length) schedule()
    const nowMs = o.now()
    let done: Done[]
    try {
      // taken for writing at once: a read turned into a write later is refused, without waiting,
      // when another connection to the file wrote meanwhile
      done = inTurn.immediate(batch, nowMs)
    } catch (err) {
      // the commit failed: nothing of this turn is stored, so nothing of it is acknowledged
      o.onFault(err, 'commit')
      done = batch.map((p) => ({ session: p.session, reply: { id: p.id, ...SERVER_ERROR }, after: [] }))
    }
    for (const d of done) d.session.send(d.reply)
    for (const d of done) {
      for (const fn of d.after) {
        try {
          fn()
        } catch (err) {
          o.onFault(err, 'push')
        }
      }
    }
  }

  function schedule() {
    if (scheduled) return
    scheduled = true
    // after the frames that this turn's reads brought in, before the next wait for the network
    setImmediate(flush)
  }

  return function handle(session: Session, raw: string): void {
    let frame: Unchecked<RequestFrame>
    try {
      frame = JSON.parse(raw)
    } catch {
      return
    }
    if (!frame || typeof frame !== 'object' || typeof frame.id !== 'number') return
    queue.push({ session, id: frame.id, op: frame.op, args: frame.args })
    schedule()
  }
}
