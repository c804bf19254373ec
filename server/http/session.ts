import { createHmac, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../db'
import { sql } from '../db/sql'
import { findUserById, type UserRow } from '../users/store'
import { SESSION_GONE_TEXT } from '../../contract/session'
import { fail } from './envelope'

function tokenHash(token: string, secret: string): string {
  return createHmac('sha256', secret).update(token).digest('hex')
}

const TOKEN_SHAPE = /^[0-9a-f]{64}$/

/**
 * A session as the server knows it: the token the phone sends, and the session's own id, which the
 * chat signatures issued for it carry instead of the token.
 */
export interface SessionKeys {
  token: string
  sid: string
}

/** Starts a session; a user may hold several (one per device). */
export function startSession(db: Db, secret: string, userId: number, now = Date.now()): SessionKeys {
  const token = randomBytes(32).toString('hex')
  const sid = randomBytes(16).toString('hex')
  const at = Math.floor(now / 1000)
  sql(db, 'INSERT INTO tokens (token_hash, sid, user_id, created_at, used_at) VALUES (?, ?, ?, ?, ?)').run(
    tokenHash(token, secret),
    sid,
    userId,
    at,
    at,
  )
  return { token, sid }
}

/**
 * The session of `token` while it has been used within `ttlSeconds`. Every use renews it (a write at
 * most once a second), so a session in use never runs out, however short the lifetime.
 */
export function sessionForToken(
  db: Db,
  secret: string,
  token: unknown,
  ttlSeconds: number,
  now = Date.now(),
): { userId: number; sid: string } | null {
  if (typeof token !== 'string' || !TOKEN_SHAPE.test(token)) return null
  const hash = tokenHash(token, secret)
  const row = sql<{ user_id: number; sid: string; used_at: number }>(
    db,
    'SELECT user_id, sid, used_at FROM tokens WHERE token_hash = ?',
  ).get(hash)
  if (!row) return null
  const at = Math.floor(now / 1000)
  if (at - row.used_at > ttlSeconds) {
    sql(db, 'DELETE FROM tokens WHERE token_hash = ?').run(hash)
    return null
  }
  if (at > row.used_at) sql(db, 'UPDATE tokens SET used_at = ? WHERE token_hash = ?').run(at, hash)
  return { userId: row.user_id, sid: row.sid }
}

/** The session's user, or null: for routes that only read differently for a signed-in caller. */
export function userIdForToken(db: Db, secret: string, token: unknown, ttlSeconds: number, now = Date.now()): number | null {
  return sessionForToken(db, secret, token, ttlSeconds, now)?.userId ?? null
}

/**
 * Whether the session `sid` of the chat user `imUser` is still on, for a chat sign-in with a signature
 * issued for it. A sign-in is a use of the session and renews it, as a request does: a user who only
 * chats is using the app too. (The signature's own expiry bounds how long it can do so.)
 */
export function useSessionOf(db: Db, sid: string, imUser: string, ttlSeconds: number, now = Date.now()): boolean {
  const row = sql<{ used_at: number }>(
    db,
    'SELECT t.used_at FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.sid = ? AND u.im_user = ?',
  ).get(sid, imUser)
  const at = Math.floor(now / 1000)
  if (!row || at - row.used_at > ttlSeconds) return false
  if (at > row.used_at) sql(db, 'UPDATE tokens SET used_at = ? WHERE sid = ?').run(at, sid)
  return true
}

/** Ends the session of `token`, wherever it is used; a token that is unknown or ended already is no fault. */
export function endSession(app: FastifyInstance, token: unknown): void {
  if (typeof token !== 'string' || !TOKEN_SHAPE.test(token)) return
  const hash = tokenHash(token, app.config.tokenSecret)
  const row = sql<{ sid: string; im_user: string }>(
    app.db,
    'SELECT t.sid, u.im_user FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
  ).get(hash)
  if (!row) return
  sql(app.db, 'DELETE FROM tokens WHERE token_hash = ?').run(hash)
  // the phone that signs out leaves the chat service itself: nothing to tell it
  app.chatHub.endSessions(row.im_user, new Set([row.sid]), row.sid)
}

/**
 * Ends every session of the user but `keep`, and signs their chat sessions out: each one is told
 * with a kick, except the one of the session `quiet`, whose phone is the one that asked.
 */
export function endUserSessions(
  app: FastifyInstance,
  user: Pick<UserRow, 'id' | 'im_user'>,
  opts: { keep?: string; quiet?: string },
): void {
  const ended = sql<{ sid: string }>(app.db, 'DELETE FROM tokens WHERE user_id = ? AND sid IS NOT ? RETURNING sid')
    .all(user.id, opts.keep ?? null)
    .map((r) => r.sid)
  app.chatHub.endSessions(user.im_user, new Set(ended), opts.quiet)
}

/**
 * The signed-in user and session of a route declared with `route({ auth: true })`. On any other
 * route there is none, and asking is a fault of that route, not of the request.
 */
export function requireUser(request: FastifyRequest): { user: UserRow; token: string; sid: string } {
  const { user, token, sid } = request
  if (!user || !token || !sid) throw new Error(`${request.routeOptions.url ?? request.url} reads the user without config.auth`)
  return { user, token, sid }
}

/**
 * Routes opt in with `route({ auth: true })`, which sets `config.auth`. The check runs before the
 * body is parsed, so a request without a session learns nothing about its fields.
 */
export function installSession(app: FastifyInstance): void {
  app.decorateRequest('user', null)
  app.decorateRequest('token', null)
  app.decorateRequest('sid', null)
  app.addHook('onRequest', async (request, reply) => {
    if (!request.routeOptions.config?.auth) return
    const token = request.headers.token
    const session = sessionForToken(app.db, app.config.tokenSecret, token, app.config.tokenTtl)
    const user = session ? findUserById(app.db, session.userId) : undefined
    if (!session || !user) {
      reply.code(200).send(fail(SESSION_GONE_TEXT))
      return reply
    }
    request.user = user
    request.token = token as string
    request.sid = session.sid
  })
}
