// The whole local back end on loopback for tests and the benchmark, with signed-in chat clients that
// use the app's own local chat client over the `ws` package.
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { buildApp, type BuildOptions } from '../app'
import { loadConfig } from '../config'
import { issueImSig } from '../lib/imsig'
import { startSession } from '../http/session'
import { createUser } from '../users/store'
import type { Db } from '../db'
import { sql } from '../db/sql'
import { createLocalClient, type LocalChatClient } from '../../src/chat/local'
import type { Message } from '../../contract/chat-objects'

export const TEST_IM_SECRET = 'test-im-secret'

export interface ChatTestServer {
  app: FastifyInstance
  baseUrl: string
  /**
   * a signature as the app API issues it: for a new session of an account, which is made here when
   * it is missing
   */
  sig(userID: string, ttlSeconds?: number): string
  /** a client signed in as `userID` */
  client(userID: string): Promise<LocalChatClient>
  /** a client that has not signed in */
  rawClient(opts?: { connectTimeoutMs?: number; baseUrl?: string }): LocalChatClient
  close(): Promise<void>
}

/** Signs `c` in and resolves once it is ready, as the app's calls wait for. */
export function signIn(c: LocalChatClient, userID: string, userSig: string): Promise<LocalChatClient> {
  const ready = new Promise<void>((resolve) => {
    const h = () => (c.off('sdkStateReady', h), resolve())
    c.on('sdkStateReady', h)
  })
  return c
    .login({ userID, userSig })
    .then(() => ready)
    .then(() => c)
}

let nextMobile = 0

/** An account whose chat ID is `userID`, as registration would make it; its user id. */
export function ensureAccount(db: Db, userID: string): number {
  const found = sql<{ id: number }>(db, 'SELECT id FROM users WHERE im_user = ?').get(userID)
  if (found) return found.id
  const mobile = `199${String(nextMobile++).padStart(8, '0')}`
  return createUser(db, { mobile, passwordHash: 'not-a-password', nickname: userID, imUser: userID }).id
}

/** A signature for `userID` from a new app session of its account (made when missing), as sign-in hands out. */
export function sessionSig(db: Db, userID: string, ttlSeconds = 3600, secret = TEST_IM_SECRET): string {
  const { sid } = startSession(db, 'test-token-secret', ensureAccount(db, userID))
  return issueImSig(userID, sid, secret, ttlSeconds)
}

/**
 * Starts the server; `dataDir` keeps its database in a folder so that a restart finds it again, with
 * the sessions that the signatures issued before it stand for.
 */
export async function startChatServer(
  opts: {
    dataDir?: string
    port?: number
    chatLimits?: BuildOptions['chatLimits']
    chatInstances?: number
    chatSocketsPerAddress?: number
  } = {},
): Promise<ChatTestServer> {
  const config = {
    ...loadConfig({ DATA_DIR: opts.dataDir ?? ':memory:', TOKEN_SECRET: 'test-token-secret', IM_SECRET: TEST_IM_SECRET }),
    staticDir: '/nonexistent',
    chatInstances: opts.chatInstances ?? 1,
    ...(opts.chatSocketsPerAddress ? { chatSocketsPerAddress: opts.chatSocketsPerAddress } : {}),
  }
  const app = await buildApp(config, { chatLimits: opts.chatLimits })
  await app.listen({ port: opts.port ?? 0, host: '127.0.0.1' })
  const address = app.server.address()
  const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  const clients: LocalChatClient[] = []
  const rawClient = (o: { connectTimeoutMs?: number; baseUrl?: string } = {}) => {
    const c = createLocalClient({ baseUrl: o.baseUrl ?? baseUrl, WebSocket, connectTimeoutMs: o.connectTimeoutMs })
    clients.push(c)
    return c
  }
  const sig = (userID: string, ttl = 3600) => sessionSig(app.db, userID, ttl)
  return {
    app,
    baseUrl,
    sig,
    rawClient,
    async client(userID) {
      return signIn(rawClient(), userID, sig(userID))
    },
    async close() {
      for (const c of clients.splice(0)) c.destroy()
      await app.close()
    },
  }
}

/** Collects the messages of one event at one client. */
export function inbox(client: LocalChatClient, event: 'onMessageReceived' | 'onMessageRevoked' = 'onMessageReceived') {
  const items: Message[] = []
  client.on(event, (e) => items.push(...(e.data as Message[])))
  return {
    items,
    /** resolves once `n` messages have arrived in all */
    async waitFor(n: number, ms = 3000): Promise<Message[]> {
      const end = performance.now() + ms
      while (items.length < n) {
        if (performance.now() > end) throw new Error(`expected ${n} ${event} messages, got ${items.length}`)
        await new Promise((r) => setTimeout(r, 10))
      }
      return items
    },
  }
}
