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

/** Starts a session; a user may hold several (one per device). */
export function issueToken(db: Db, secret: string, userId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('hex')
  const at = Math.floor(now / 1000)
  sql(db, 'INSERT INTO tokens (token_hash, user_id, created_at, used_at) VALUES (?, ?, ?, ?)').run(tokenHash(token, secret), userId, at, at)
  return token
}

// A used session is written back at most this often, so reads do not each turn into a write.
const RENEW_EVERY_S = 60

/** The session's user while it has been used within `ttlSeconds`; the use renews it. */
export function userIdForToken(db: Db, secret: string, token: unknown, ttlSeconds: number, now = Date.now()): number | null {
  if (typeof token !== 'string' || !TOKEN_SHAPE.test(token)) return null
  const hash = tokenHash(token, secret)
  const row = sql<{ user_id: number; used_at: number }>(db, 'SELECT user_id, used_at FROM tokens WHERE token_hash = ?').get(hash)
  if (!row) return null
  const at = Math.floor(now / 1000)
  if (at - row.used_at > ttlSeconds) {
    sql(db, 'DELETE FROM tokens WHERE token_hash = ?').run(hash)
    return null
  }
  if (at - row.used_at >= RENEW_EVERY_S) sql(db, 'UPDATE tokens SET used_at = ? WHERE token_hash = ?').run(at, hash)
  return row.user_id
}

/** Ends every session of the user except the one making the request. */
export function revokeOtherTokens(db: Db, secret: string, userId: number, keep: string): number {
  return sql(db, 'DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(userId, tokenHash(keep, secret)).changes
}

/**
 * The signed-in user and session token of a route declared with `route({ auth: true })`. On any
 * other route there is none, and asking is a fault of that route, not of the request.
 */
export function requireUser(request: FastifyRequest): { user: UserRow; token: string } {
  const { user, token } = request
  if (!user || !token) throw new Error(`${request.routeOptions.url ?? request.url} reads the user without config.auth`)
  return { user, token }
}

/**
 * Routes opt in with `route({ auth: true })`, which sets `config.auth`. The check runs before the
 * body is parsed, so a request without a session learns nothing about its fields.
 */
export function installSession(app: FastifyInstance): void {
  app.decorateRequest('user', null)
  app.decorateRequest('token', null)
  app.addHook('onRequest', async (request, reply) => {
    if (!request.routeOptions.config?.auth) return
    const token = request.headers.token
    const userId = userIdForToken(app.db, app.config.tokenSecret, token, app.config.tokenTtl)
    const user = userId === null ? undefined : findUserById(app.db, userId)
    if (!user) {
      reply.code(200).send(fail(SESSION_GONE_TEXT))
      return reply
    }
    request.user = user
    request.token = token as string
  })
}
