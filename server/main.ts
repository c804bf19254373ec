/*
 * Starts the server from its settings and prints the address and demo accounts only once listening
 * has succeeded.
 */
import { buildApp } from './app'
import { loadConfig } from './config'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './lib/demo-accounts'

const config = loadConfig()
const app = await buildApp(config, { logger: { level: process.env.LOG_LEVEL || 'info' } })

const stop = async () => {
  await app.close()
  process.exit(0)
}
// The handler is removed after one use, so a second Ctrl+C during a slow close ends the process.
process.once('SIGINT', stop)
process.once('SIGTERM', stop)

await app.listen({ port: config.port, host: config.host })
/**
 * IPv6 hosts need brackets before a port: ::1 becomes [::1].
 */
const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host
console.log(`Quillo local back end: http://${shownHost}:${config.port}/`)
console.log(`Data: ${config.dataDir}`)
console.log(`Demo accounts (password ${DEMO_PASSWORD}):`)
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.mobile}  ${a.nickname}  (${a.im_user})`)
