// Chat delivery benchmark: the local back end in a process of its own on a temporary data folder, and
// chat clients on loopback in this one. Runs:
//   - paced: clients send at a fixed rate (each its own phase), in a ring of one-to-one chats, with
//     200 and with 1,000 clients, and in one group of 200 members (every message to the 199 others);
//   - flat out: 200 clients each send their next message as soon as the last one is acknowledged,
//     which finds the most the service keeps up with (its latency is the queue that this makes).
// Prints throughput, delivery latency (from the send to the recipient's event), how much of the
// sending the server's one thread was busy (all of it flat out: the ceiling is the server's, not the
// clients') and the server's memory; exits non-zero when any message is lost, delivered twice, or a
// send fails.
//   node --import tsx bench/chat.ts [run numbers, from 1; all by default]
import { fork } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { signIn } from '../server/test/chat'
import { createLocalClient, type LocalChatClient } from '../src/chat/local'
import type { Message } from '../src/chat/types'

const DEADLINE_MS = 300_000
const AIM = { p50: 10, p95: 30 }

interface Run {
  name: string
  clients: number
  perClient: number
  /** ms between one client's sends; 0 sends the next once the last is acknowledged */
  intervalMs: number
  group?: boolean
}

const RUNS: Run[] = [
  { name: '1:1, 200 clients, paced', clients: 200, perClient: 25, intervalMs: 100 },
  { name: '1:1, 1,000 clients, paced', clients: 1000, perClient: 10, intervalMs: 500 },
  { name: 'group of 200, paced', clients: 200, perClient: 5, intervalMs: 4000, group: true },
  { name: '1:1, 200 clients, flat out', clients: 200, perClient: 250, intervalMs: 0 },
]

const dir = mkdtempSync(join(tmpdir(), 'quillo-bench-chat-'))
const child = fork(new URL('./chat-server.ts', import.meta.url).pathname, [dir], {
  execArgv: ['--import', 'tsx', ...(process.env.BENCH_SERVER_ARGS?.split(' ').filter(Boolean) ?? [])],
})
const deadline = setTimeout(() => {
  console.error(`gave up after ${DEADLINE_MS / 1000} s`)
  child.kill()
  process.exit(2)
}, DEADLINE_MS)

function ask<T>(req: object, type: string): Promise<T> {
  return new Promise((ok) => {
    const on = (m: { type: string }) => {
      if (m.type !== type) return
      child.off('message', on)
      ok(m as T)
    }
    child.on('message', on)
    if (Object.keys(req).length) child.send(req)
  })
}
const { baseUrl } = await ask<{ baseUrl: string }>({}, 'ready')

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(0)} MB`

async function signInAll(ids: string[]): Promise<LocalChatClient[]> {
  const { sigs } = await ask<{ sigs: string[] }>({ type: 'sigs', ids }, 'sigs')
  const out: LocalChatClient[] = []
  // in waves, so that 1,000 sign-ins do not all wait on one another's handshakes
  for (let i = 0; i < ids.length; i += 100) {
    out.push(
      ...(await Promise.all(
        ids.slice(i, i + 100).map(async (userID, k) => {
          return signIn(createLocalClient({ baseUrl, WebSocket, requestTimeoutMs: 60_000 }), userID, sigs[i + k])
        }),
      )),
    )
  }
  return out
}

async function measure(run: Run, tag: string, quiet = false) {
  const ids = Array.from({ length: run.clients }, (_, i) => `${tag}${String(i).padStart(4, '0')}`)
  const clients = await signInAll(ids)
  let groupID = ''
  if (run.group) {
    const res = await clients[0].createGroup({
      type: 'Private',
      name: 'bench',
      memberList: ids.slice(1).map((userID) => ({ userID })),
    })
    groupID = (res.data as { group: { groupID: string } }).group.groupID
  }

  // the sign-ins' own work done before the first message
  await sleep(300)

  const sentAt = new Map<string, number>()
  const latencies: number[] = []
  const seen = new Set<string>()
  let duplicates = 0
  let strays = 0
  const acked = new Set<string>()
  clients.forEach((c, i) =>
    c.on('onMessageReceived', (e) => {
      const now = performance.now()
      for (const m of e.data as Message[]) {
        const at = sentAt.get(m.ID)
        if (at === undefined) {
          strays++
          continue
        }
        const key = `${ids[i]} ${m.ID}`
        if (seen.has(key)) duplicates++
        else {
          seen.add(key)
          latencies.push(now - at)
        }
      }
    }),
  )

  let failures = 0
  const sendOne = async (c: LocalChatClient, i: number, k: number) => {
    const m = run.group
      ? c.createTextMessage({ to: groupID, conversationType: 'GROUP', payload: { text: `${ids[i]}#${k}` } })
      : c.createTextMessage({ to: ids[(i + 1) % run.clients], conversationType: 'C2C', payload: { text: `${ids[i]}#${k}` } })
    sentAt.set(m.ID, performance.now())
    try {
      acked.add((await c.sendMessage(m)).data.message.ID)
    } catch (err) {
      failures++
      console.error(`send failed: ${(err as Error).message}`)
    }
  }

  await ask({ type: 'busy' }, 'busy')
  const started = performance.now()
  await Promise.all(
    clients.map(async (c, i) => {
      if (!run.intervalMs) {
        for (let k = 0; k < run.perClient; k++) await sendOne(c, i, k)
        return
      }
      // each client keeps its own beat, starting at its own point of the first interval
      const phase = (i / run.clients) * run.intervalMs
      const pending: Promise<void>[] = []
      for (let k = 0; k < run.perClient; k++) {
        const wait = started + phase + k * run.intervalMs - performance.now()
        if (wait > 0) await sleep(wait)
        pending.push(sendOne(c, i, k))
      }
      await Promise.all(pending)
    }),
  )
  const sendMs = performance.now() - started
  // below all of it, the clients or the network set the pace rather than the server
  const { utilization } = await ask<{ utilization: number }>({ type: 'busy' }, 'busy')

  const fanOut = run.group ? run.clients - 1 : 1
  const expected = acked.size * fanOut
  // Deliveries can trail the last acknowledgement a little; wait for them, but not for ever.
  const waitUntil = performance.now() + 10_000
  while (seen.size < expected && performance.now() < waitUntil) await sleep(20)
  const lost = expected - seen.size

  const memory = await ask<{ rss: number; heapUsed: number; maxRss: number }>({ type: 'memory' }, 'memory')
  for (const c of clients) c.destroy()

  const sorted = latencies.sort((a, b) => a - b)
  const pct = (p: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] : NaN)
  const total = run.clients * run.perClient
  const seconds = sendMs / 1000
  const offered = run.intervalMs ? `offered ${Math.round((run.clients * 1000) / run.intervalMs)} messages/s, ` : ''
  const p50 = pct(0.5)
  const p95 = pct(0.95)
  const aim = run.intervalMs
    ? ` (aim p50 < ${AIM.p50}, p95 < ${AIM.p95}: ${p50 < AIM.p50 && p95 < AIM.p95 ? 'met' : 'missed'})`
    : ' (the queue of 200 waiting senders)'
  const bad = !!(lost || duplicates || strays || failures || acked.size !== total)
  if (quiet && !bad) return false
  console.log(`${run.name}: ${total} messages, acknowledged ${acked.size}`)
  console.log(`  ${offered}${Math.round(acked.size / seconds)} messages/s acknowledged, ${Math.round(seen.size / seconds)} deliveries/s`)
  console.log(`  delivery p50 ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${pct(1).toFixed(1)} ms${aim}`)
  console.log(`  server thread busy ${Math.round(utilization * 100)}% of the time the sends took`)
  console.log(`  server memory ${mb(memory.rss)} resident, ${mb(memory.heapUsed)} heap, peak ${mb(memory.maxRss)}`)
  console.log(`  lost ${lost}, duplicated ${duplicates}, unexpected ${strays}, failed sends ${failures}`)
  return bad
}

const only = process.argv.slice(2).map(Number)
// a server that has run a while: its code compiled, its statements prepared; this run is not shown
let failed = await measure({ name: 'warm-up', clients: 50, perClient: 20, intervalMs: 50 }, 'wu', true)
for (const [i, run] of RUNS.entries()) {
  if (only.length && !only.includes(i + 1)) continue
  if (await measure(run, `b${i}u`)) failed = true
  await sleep(200)
}

clearTimeout(deadline)
child.send({ type: 'close' })
await new Promise((r) => child.once('exit', r))
rmSync(dir, { recursive: true, force: true })
process.exit(failed ? 1 : 0)
