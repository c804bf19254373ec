// The local back end of the chat benchmark, in a process of its own: the clients' work then does not
// count as the server's, and the memory it reports is the server's alone. Driven by bench/chat.ts
// over the process channel.
import { performance } from 'node:perf_hooks'
import { startChatServer } from '../server/test/chat'

type Request = { type: 'sigs'; ids: string[] } | { type: 'memory' } | { type: 'busy' } | { type: 'close' }

// every client comes from loopback: lift the per-address cap that a real server keeps
const server = await startChatServer({ dataDir: process.argv[2], chatLimits: { perAddress: 100_000 } })
const send = (m: unknown) => process.send?.(m)
// how much of the time since the last ask the server's one thread was not waiting for work
let since = performance.eventLoopUtilization()

process.on('message', async (m: Request) => {
  if (m.type === 'sigs') send({ type: 'sigs', sigs: m.ids.map((id) => server.sig(id)) })
  else if (m.type === 'memory') {
    const { rss, heapUsed } = process.memoryUsage()
    send({ type: 'memory', rss, heapUsed, maxRss: process.resourceUsage().maxRSS * 1024 })
  } else if (m.type === 'busy') {
    const now = performance.eventLoopUtilization()
    send({ type: 'busy', utilization: performance.eventLoopUtilization(now, since).utilization })
    since = now
  } else if (m.type === 'close') {
    await server.close()
    process.exit(0)
  }
})
send({ type: 'ready', baseUrl: server.baseUrl })
