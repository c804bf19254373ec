// Chat delivery benchmark: the local back end in this process on a temporary data folder, 200 clients
// on loopback, each sending a fixed number of messages to the next one in a ring. Prints throughput and
// delivery latency; exits non-zero when any message is lost, delivered twice, or a send fails.
//   node --import tsx bench/chat.ts [clients] [messagesPerClient]
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startChatServer } from '../server/test/chat'
import type { LocalChatClient } from '../src/chat/local'
import type { Message } from '../src/chat/types'

const CLIENTS = Number(process.argv[2] ?? 200)
const PER_CLIENT = Number(process.argv[3] ?? 25)
const DEADLINE_MS = 120_000

const dir = mkdtempSync(join(tmpdir(), 'quillo-bench-chat-'))
// every client comes from loopback: lift the per-address cap that a real server keeps
const server = await startChatServer({ dataDir: dir, chatLimits: { perAddress: CLIENTS + 1 } })
const deadline = setTimeout(() => {
  console.error(`gave up after ${DEADLINE_MS / 1000} s`)
  process.exit(2)
}, DEADLINE_MS)

const ids = Array.from({ length: CLIENTS }, (_, i) => `bench${String(i).padStart(3, '0')}`)
const clients: LocalChatClient[] = await Promise.all(ids.map((id) => server.client(id)))

const sentAt = new Map<string, number>()
const latencies: number[] = []
const seen = new Map<string, number>()
let duplicates = 0
let failures = 0
clients.forEach((c) =>
  c.on('onMessageReceived', (e) => {
    const now = performance.now()
    for (const m of e.data as Message[]) {
      const n = (seen.get(m.ID) ?? 0) + 1
      seen.set(m.ID, n)
      if (n > 1) duplicates++
      else latencies.push(now - (sentAt.get(m.ID) ?? now))
    }
  }),
)

const started = performance.now()
const acked = new Set<string>()
await Promise.all(clients.map(async (c, i) => {
  const to = ids[(i + 1) % CLIENTS]
  for (let k = 0; k < PER_CLIENT; k++) {
    const m = c.createTextMessage({ to, conversationType: 'C2C', payload: { text: `${ids[i]}#${k}` } })
    sentAt.set(m.ID, performance.now())
    try {
      acked.add((await c.sendMessage(m)).data.message.ID)
    } catch (err) {
      failures++
      console.error(`send failed: ${(err as Error).message}`)
    }
  }
}))
const sendMs = performance.now() - started

// Deliveries can trail the last acknowledgement a little; wait for them, but not for ever.
const waitUntil = performance.now() + 10_000
while ([...acked].some((id) => !seen.has(id)) && performance.now() < waitUntil) await new Promise((r) => setTimeout(r, 20))
const totalMs = performance.now() - started
const lost = [...acked].filter((id) => !seen.has(id)).length
const strays = [...seen.keys()].filter((id) => !acked.has(id)).length

const sorted = latencies.sort((a, b) => a - b)
const pct = (p: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] : NaN)
const total = CLIENTS * PER_CLIENT
console.log(`clients ${CLIENTS}, messages ${total} (${PER_CLIENT} each), acknowledged ${acked.size}`)
console.log(`sent in ${(sendMs / 1000).toFixed(2)} s: ${Math.round(acked.size / (sendMs / 1000))} messages/s; all delivered after ${(totalMs / 1000).toFixed(2)} s`)
console.log(`delivery latency p50 ${pct(0.5).toFixed(1)} ms, p95 ${pct(0.95).toFixed(1)} ms, max ${pct(1).toFixed(1)} ms`)
console.log(`lost ${lost}, duplicated ${duplicates}, unexpected ${strays}, failed sends ${failures}`)

clearTimeout(deadline)
await server.close()
rmSync(dir, { recursive: true, force: true })
process.exit(lost || duplicates || strays || failures || acked.size !== total ? 1 : 0)
