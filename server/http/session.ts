import { createHmac, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../db'
import { sql } from '../db/sql'
import { findUserById, type UserRow } from '../users/store'
import { fail } from './envelope'

function tokenHash(token: string, secret: string): string {
  return createHmac('sha256', secret).update(token).digest('hex')
}

const TOKEN_SHAPE = /^[0-9a-f]{64}$/

/** Starts a session; a user may hold several (one per device). */
export function issueToken(db: Db, secret: string, userId: number): string {
  const token = randomBytes(32).toString('hex')
  sql(db, 'INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    tokenHash(token, secret),
    userId,
    Math.floor(Date.now() / 1000),
  )
  return token
}

export function userIdForToken(db: Db, secret: string, token: unknown): number | null {
  if (typeof token !== 'string' || !TOKEN_SHAPE.test(token)) return null
  const row = sql<{ user_id: number }>(db, 'SELECT user_id FROM tokens WHERE token_hash = ?').get(tokenHash(token, secret))
  return row?.user_id ?? null
}

/** Ends every session of the user except the one making the request. */
export function revokeOtherTokens(db: Db, secret: string, userId: number, keep: string): number {
  return sql(db, 'DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(userId, tokenHash(keep, secret)).changes
}

/**
 * The signed-in user and session token of a route with `config: { auth: true }`. On any other route
 * there is none, and asking is a fault of that route, not of the request.
 */
export function requireUser(request: FastifyRequest): { user: UserRow; token: string } {
  const { user, token } = request
  if (!user || !token) throw new Error(`${request.routeOptions.url ?? request.url} reads the user without config.auth`)
  return { user, token }
}

/**
 * Routes opt in with `config: { auth: true }`. The check runs before the body is parsed, so a
 * request without a session learns nothing about its fields.
 */
export function installSession(app: FastifyInstance): void {
  app.decorateRequest('user', null)
  app.decorateRequest('token', null)
  app.addHook('onRequest', async (request, reply) => {
    if (!request.routeOptions.config?.auth) return
    const token = request.headers.token
    const userId = userIdForToken(app.db, app.config.tokenSecret, token)
    const user = userId === null ? undefined : findUserById(app.db, userId)
    if (!user) {
      reply.code(200).send(fail('请先登录'))
      return reply
    }
    request.user = user
    request.token = token as string
  })
}
