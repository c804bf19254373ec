import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { artRoutes } from './art'
import { chatService, Hub, type ChatOptions } from './chat/index'
import type { Config } from './config'
import { dbFile, openDb, type Db } from './db'
import { seedChat, seedCore } from './db/seeds'
import { sql } from './db/sql'
import { installCors } from './http/cors'
import { webBuildOptions } from './http/delivery'
import { installEnvelopeHandlers } from './http/envelope'
import { installSession } from './http/session'
import { apiRoutes } from './routes'
import { inviteLinkRoutes } from './routes/invite'
import { uploadRoutes } from './uploads'
import './types'

export interface BuildOptions {
  /** A database to use instead of opening the one in `config.dataDir`; the caller closes it. */
  db?: Db
  logger?: FastifyServerOptions['logger']
  /** the chat service's connection limits (tests shorten them) */
  chatLimits?: ChatOptions['limits']
}

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const ownDb = !options.db
  const db = options.db ?? openDb(dbFile(config.dataDir))
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    // only what a named proxy passes on is read by its forwarded headers; anyone else could send them
    trustProxy: config.trustProxy.length ? config.trustProxy : false,
  })
  app.decorate('db', db)
  app.decorate('config', config)
  const chatHub = new Hub()
  app.decorate('chatHub', chatHub)

  const inMemory = config.dataDir === ':memory:'
  const uploadDir = inMemory ? mkdtempSync(join(tmpdir(), 'quillo-uploads-')) : join(config.dataDir, 'uploads')
  mkdirSync(uploadDir, { recursive: true })
  app.decorate('uploadDir', uploadDir)

  const release = () => {
    if (inMemory) rmSync(uploadDir, { recursive: true, force: true })
    if (ownDb) db.close()
  }
  try {
    const firstStart = !sql(db, 'SELECT 1 FROM users LIMIT 1').get()
    // One transaction, so a failed chat seed does not leave users that later starts never complete.
    if (firstStart) db.transaction(() => (seedCore(db, config.timeZone), seedChat(db)))()

    installEnvelopeHandlers(app)
    installCors(app, config.corsOrigins)
    installSession(app)
    await app.register(apiRoutes, { prefix: '/api' })
    await app.register(uploadRoutes, { dir: uploadDir, maxBytes: config.uploadMaxBytes })
    await app.register(artRoutes)
    await app.register(inviteLinkRoutes)
    await app.register(chatService, {
      maxInstances: config.chatInstances,
      limits: { perAddress: config.chatSocketsPerAddress, ...options.chatLimits },
    })
    if (existsSync(config.staticDir)) {
      await app.register(fastifyStatic, webBuildOptions(config.staticDir))
    }
  } catch (err) {
    release()
    throw err
  }
  // Last, so that it runs after every other close hook, the chat service's included.
  app.addHook('onClose', async () => release())
  return app
}
