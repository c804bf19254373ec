// Costs as the data grow. A fresh data folder is filled through the back end's own code (the chat
// service's delivery and group creation, the wallet's balance changes, the checkout's orders, the
// collect route) to three sizes, and at each size the reads that grow with the data are timed on the
// back end's one thread: the newest and the deepest page of one chat's history, the first and last
// page of the consumption list and of the order list, and the two lists read whole, the conversation
// list and the collections list. Times are medians of repeated reads, in milliseconds; compare them
// within one run, since the machine may be busy with other work (the load is printed).
//   node --import tsx bench/scale.ts
import { mkdtempSync, rmSync } from 'node:fs'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../server/app'
import type { OpContext } from '../server/chat/context'
import { deliver } from '../server/chat/delivery'
import { conversationOps } from '../server/chat/ops-conversations'
import { groupOps } from '../server/chat/ops-groups'
import { messageOps } from '../server/chat/ops-messages'
import { ensureProfile } from '../server/chat/profiles'
import { loadConfig } from '../server/config'
import { sql } from '../server/db/sql'
import { zonedTimes } from '../server/lib/time'
import { startSession } from '../server/http/session'
import { orderStore } from '../server/routes/orders'
import { createUser } from '../server/users/store'
import { changeBalance } from '../server/wallet/ledger'
import type { Message } from '../contract/chat-objects'

const SIZES = [
  { messages: 1_000, rows: 100, conversations: 100 },
  { messages: 10_000, rows: 10_000, conversations: 1_000 },
  { messages: 100_000, rows: 100_000, conversations: 10_000 },
]
const BATCH = 1000
const PAGE = 10

const dir = mkdtempSync(join(tmpdir(), 'quillo-bench-scale-'))
const secrets = { TOKEN_SECRET: 'bench', IM_SECRET: 'bench', PAY_SECRET: 'bench', QR_SECRET: 'bench' }
const app = await buildApp({ ...loadConfig({ DATA_DIR: dir, ...secrets }), staticDir: '/nonexistent' })
const { db } = app
const now = Math.floor(Date.now() / 1000)

const user = createUser(db, { mobile: '13900000001', passwordHash: 'x', nickname: '量测', imUser: 'alice' })
ensureProfile(db, 'alice', now)
ensureProfile(db, 'bob', now)
createUser(db, { mobile: '13900000002', passwordHash: 'x', nickname: '对方', imUser: 'bob' })
const { token } = startSession(db, app.config.tokenSecret, user.id)
const orders = orderStore(db, zonedTimes(app.config.timeZone))

const ctx = (me: string): OpContext =>
  ({
    db,
    hub: app.chatHub,
    imSecret: app.config.imSecret,
    maxInstances: 1,
    me,
    now,
    nowMs: now * 1000,
    after: () => {},
  }) as unknown as OpContext

/** Runs `fill(i)` for i in [from, to), a thousand to a transaction, as the chat service batches its writes. */
async function grow(from: number, to: number, fill: (i: number) => unknown | Promise<unknown>) {
  for (let start = from; start < to; start += BATCH) {
    db.exec('BEGIN')
    for (let i = start; i < Math.min(to, start + BATCH); i++) await fill(i)
    db.exec('COMMIT')
  }
}

let made = 0
const text = (from: string, to: string, t: string, at: number, group = false) =>
  deliver(
    db,
    from,
    { id: null, type: 'TIMTextElem', to, convType: group ? 'GROUP' : 'C2C', priority: 'Normal', atUserList: [], payload: { text: t } },
    `bench${++made}`,
    at,
  )

const had = { messages: 0, rows: 0, conversations: 0 }
async function fillTo(size: (typeof SIZES)[number]) {
  // one chat of alice and bob, a second apart, the oldest first
  await grow(had.messages, size.messages, (i) => text(i % 2 ? 'alice' : 'bob', i % 2 ? 'bob' : 'alice', `第${i}条`, now - 1e6 + i))
  // ledger rows a minute apart; each expense follows the income that pays for it
  await grow(had.rows, size.rows, (i) =>
    changeBalance(db, user.id, i % 2 ? 1 : 2, i % 2 ? 500 : 1000, i % 2 ? '购买会员' : '余额充值', now - 1e7 + 60 * i),
  )
  await grow(had.rows, size.rows, () => {
    // an order number is the second and eight random digits: thousands in one second may meet
    for (;;) {
      try {
        return orders.create(user.id, 1, 1)
      } catch (err) {
        if ((err as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw err
      }
    }
  })
  await grow(had.rows, size.rows, (i) =>
    app.inject({
      method: 'POST',
      url: '/api/chat/addCollect',
      headers: { token },
      payload: { type: 4, content: `收藏的第${i}句话`, to_user_id: 'bob' },
    }),
  )
  // alice's conversations: one-to-one with each peer, and every tenth peer's group of a few
  await grow(had.conversations, size.conversations, (i) => {
    const peer = `peer${i}`
    ensureProfile(db, peer, now)
    if (i % 10 !== 9) return text(peer, 'alice', '你好', now - 1e6 + i)
    const members = [{ userID: 'alice' }, ...[1, 2, 3].map((k) => ({ userID: `peer${i - k}` }))]
    const { group } = groupOps.createGroup(ctx(peer), { type: 'Private', name: `群${i}`, memberList: members }) as {
      group: { groupID: string }
    }
    return text(peer, group.groupID, '大家好', now - 1e6 + i, true)
  })
  Object.assign(had, size)
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}
/** Median milliseconds of `runs` calls, after as many that are not counted (compiling, preparing). */
async function timed(runs: number, f: () => unknown | Promise<unknown>): Promise<number> {
  for (let i = 0; i < runs; i++) await f()
  const ms: number[] = []
  for (let i = 0; i < runs; i++) {
    const t = performance.now()
    await f()
    ms.push(performance.now() - t)
  }
  return median(ms)
}

async function get(url: string) {
  const res = await app.inject({ method: 'GET', url, headers: { token } })
  if (res.json().code !== 1 && res.json().code !== 200) throw new Error(`${url}: ${res.body.slice(0, 200)}`)
  return res
}

type Row = Record<string, number>
const results: Row[] = []

console.log(
  `${cpus().length} CPUs, load ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')} at the start`,
)
async function measure(size: (typeof SIZES)[number], filled: number): Promise<Row> {
  const history = (next?: string) =>
    JSON.stringify(messageOps.getMessageList(ctx('alice'), { conversationID: 'C2Cbob', count: 15, nextReqMessageID: next }))
  // the page of the 15 oldest messages is the one asked for with the 16th oldest
  const sixteenth = sql<{ id: string }>(
    db,
    "SELECT id FROM chat_messages WHERE conv_key = 'c2c:alice:bob' ORDER BY seq LIMIT 1 OFFSET 15",
  ).get()!.id
  const last = Math.ceil(size.rows / PAGE)
  const mid = Math.ceil(last / 2)
  const listRuns = size.rows >= 100_000 ? 5 : 20
  const row: Row = {
    newest: await timed(200, () => history()),
    deepest: await timed(200, () => history(sixteenth)),
    consumeFirst: await timed(200, () => get(`/api/user/balance-list?page=1&limit=${PAGE}&type=0`)),
    consumeLast: await timed(200, () => get(`/api/user/balance-list?page=${last}&limit=${PAGE}&type=0`)),
    ordersFirst: await timed(200, () => get('/api/order/index?page=1&type=all')),
    ordersLast: await timed(200, () => get(`/api/order/index?page=${last}&type=all`)),
    conversations: await timed(listRuns, () => JSON.stringify(conversationOps.getConversationList(ctx('alice'), {}))),
    conversationsKB: JSON.stringify(conversationOps.getConversationList(ctx('alice'), {})).length / 1024,
    collections: await timed(listRuns, () =>
      app.inject({ method: 'POST', url: '/api/chat/collectList', headers: { token }, payload: { type: 4 } }),
    ),
    collectionsKB:
      (await app.inject({ method: 'POST', url: '/api/chat/collectList', headers: { token }, payload: { type: 4 } })).body.length / 1024,
    // pages found neither from an end nor after the page before them
    consumeMidJump: await timed(50, () => get(`/api/user/balance-list?page=${mid}&limit=${PAGE}&type=0`)),
    consumeMidNext: 0,
    filled,
  }
  // the next page's own time, without the page before it that sets it up
  const ms: number[] = []
  for (let i = 0; i < 50; i++) {
    await get(`/api/user/balance-list?page=${mid - 1}&limit=${PAGE}&type=0`)
    const t0 = performance.now()
    await get(`/api/user/balance-list?page=${mid}&limit=${PAGE}&type=0`)
    ms.push(performance.now() - t0)
  }
  row.consumeMidNext = median(ms)
  // the whole history read back page by page, as a chat page does when scrolled to the top
  const t1 = performance.now()
  let next: string | undefined
  let pages = 0
  for (;;) {
    const page = messageOps.getMessageList(ctx('alice'), { conversationID: 'C2Cbob', count: 15, nextReqMessageID: next }) as {
      messageList: Message[]
      nextReqMessageID: string
      isCompleted: boolean
    }
    JSON.stringify(page)
    pages++
    if (page.isCompleted) break
    next = page.nextReqMessageID
  }
  row.wholeHistory = performance.now() - t1
  row.pages = pages
  return row
}

for (const [i, size] of SIZES.entries()) {
  const t = performance.now()
  await fillTo(size)
  const filled = (performance.now() - t) / 1000
  // the smallest size is measured twice, the first time to compile the code the later sizes find compiled
  if (i === 0) await measure(size, filled)
  results.push(await measure(size, filled))
}
console.log(
  `load ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')} at the end`,
)

const n = (x: number) => x.toLocaleString('en-US')
const f = (x: number) => (x < 10 ? x.toFixed(3) : x.toFixed(1))
console.log('\nmilliseconds, medians; history pages of 15 messages, list pages of 10 rows\n')
const head = [
  'messages',
  'rows',
  'conversations',
  'history newest',
  'history deepest',
  'consumption 1st',
  'consumption last',
  'orders 1st',
  'orders last',
  'conversation list',
  'collection list',
]
console.log(head.join(' | '))
results.forEach((r, i) => {
  const s = SIZES[i]
  console.log(
    [
      n(s.messages),
      n(s.rows),
      n(s.conversations),
      f(r.newest),
      f(r.deepest),
      f(r.consumeFirst),
      f(r.consumeLast),
      f(r.ordersFirst),
      f(r.ordersLast),
      `${f(r.conversations)} (${Math.round(r.conversationsKB)} kB)`,
      `${f(r.collections)} (${Math.round(r.collectionsKB)} kB)`,
    ].join(' | '),
  )
})
console.log('\nother ways through the same data\n')
console.log(
  'rows | consumption middle page, jumped to | consumption middle page, after the one before | messages | whole history page by page | filled in (s)',
)
results.forEach((r, i) =>
  console.log(
    [
      n(SIZES[i].rows),
      f(r.consumeMidJump),
      f(r.consumeMidNext),
      n(SIZES[i].messages),
      `${f(r.wholeHistory)} (${n(r.pages)} pages)`,
      r.filled.toFixed(1),
    ].join(' | '),
  ),
)

const [small, , big] = results
const within = (a: number, b: number) => `${(a / b).toFixed(2)}× ${a <= 2 * b ? '(within 2×)' : '(NOT within 2×)'}`
console.log('\nat the largest size')
console.log(`  deepest history page / newest: ${within(big.deepest, big.newest)}`)
console.log(`  consumption last page / first: ${within(big.consumeLast, big.consumeFirst)}`)
console.log(`  orders last page / first: ${within(big.ordersLast, big.ordersFirst)}`)
console.log(`  consumption first page / first at ${n(SIZES[0].rows)} rows: ${within(big.consumeFirst, small.consumeFirst)}`)
console.log(`  orders first page / first at ${n(SIZES[0].rows)} rows: ${within(big.ordersFirst, small.ordersFirst)}`)

await app.close()
rmSync(dir, { recursive: true, force: true })
