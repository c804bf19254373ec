// Turns one request frame into one reply: checks the frame, the sign-in, runs the operation in a
// transaction (so a refusal changes nothing) and sends the pushes it queued once the reply is out.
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

export interface ServiceOptions {
  db: Db
  hub: Hub
  imSecret: string
  maxInstances: number
  /** milliseconds since the epoch; tests move it */
  now: () => number
  /** failures that are faults of this service, not refusals */
  onFault(err: unknown, op: string): void
}

export function createService(o: ServiceOptions) {
  return function handle(session: Session, raw: string): void {
    let frame: { id?: unknown; op?: unknown; args?: unknown }
    try {
      frame = JSON.parse(raw)
    } catch {
      return
    }
    if (!frame || typeof frame !== 'object' || typeof frame.id !== 'number') return
    const { id, op } = frame
    const after: Array<() => void> = []
    try {
      if (typeof op !== 'string' || !Object.hasOwn(OPS, op)) throw new ChatError(CODE.UNKNOWN_OP, '不支持的操作')
      if (op !== 'login' && !session.userID) throw new ChatError(CODE.NOT_LOGGED_IN, '未登录，请先登录')
      const args = frame.args === undefined ? {} : frame.args
      if (!args || typeof args !== 'object' || Array.isArray(args)) throw new ChatError(CODE.BAD_REQUEST, '参数错误：args')
      const nowMs = o.now()
      const ctx: OpContext = {
        db: o.db, hub: o.hub, session, imSecret: o.imSecret, maxInstances: o.maxInstances, me: session.userID ?? '',
        now: Math.floor(nowMs / 1000), nowMs, after: (fn) => after.push(fn),
      }
      const data = o.db.transaction(() => OPS[op](ctx, args as Record<string, unknown>))()
      session.send({ id, ok: true, data })
    } catch (err) {
      after.length = 0
      if (err instanceof ChatError) session.send({ id, ok: false, code: err.code, message: err.message })
      else {
        o.onFault(err, typeof op === 'string' ? op : '?')
        session.send({ id, ok: false, code: CODE.SERVER_ERROR, message: '聊天服务内部错误' })
      }
    }
    for (const fn of after) {
      try {
        fn()
      } catch (err) {
        o.onFault(err, 'push')
      }
    }
  }
}
