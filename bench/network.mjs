// The web build as `npm start` serves it (built, then served by the local back end), opened over two
// emulated phone networks: signed out and signed in (a demo account's saved session), each cold (a
// new browser profile) and warm (the same profile opening the app again). Prints the time to the first
// text drawn, to the first page's own content (the sign-in form; the first conversation row), the
// bytes that came over the network and the requests that went to it, and how many of those were for
// hashed assets, which a warm start should not ask for again. 4x CPU slowdown, as the other benchmarks.
// Usage: node bench/network.mjs [runs]
import { execSync, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launch, median, watchReady, within } from './lib.mjs'

const runs = Number(process.argv[2] || 5)
const NETWORKS = [
  // Chromium's own presets for a slow 4G and a 3G link: round trip, download and upload
  { name: '150 ms, 1.6 Mbit/s', latency: 150, down: 1.6e6, up: 750e3 },
  { name: '400 ms, 400 kbit/s', latency: 400, down: 400e3, up: 400e3 },
]
const SIGNED_OUT_READY = '.kit-page form input[type="password"]'
const SIGNED_IN_READY = '.kit-page .home-list [data-row-index="0"]'
// a built file whose name carries its content's hash
const HASHED = /\/assets\/[^/]+-[\w-]{8}\.\w+$/
const DEMO = { account: '13800000001', password: 'quillo123' }

const freePort = () =>
  new Promise((ok) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => ok(port))
    })
  })

async function startServer(dir, data) {
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', STATIC_DIR: dir, DATA_DIR: data, LOG_LEVEL: 'warn' },
    stdio: 'ignore',
  })
  const up = async () => {
    for (;;) {
      const ok = await fetch(origin).then(
        (r) => r.ok,
        () => false,
      )
      if (ok) return
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  await within(up(), 30000, 'the local back end did not answer')
  return { origin, stop: () => child.kill('SIGTERM') }
}

/** The session the sign-in page leaves in storage, taken from the back end once. */
async function demoSession(origin) {
  const post = async (path, body, token = '') => {
    const res = await fetch(`${origin}/api${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Token: token },
      body: JSON.stringify(body),
    })
    const reply = await res.json()
    if (reply.code !== 1) throw new Error(`${path}: ${reply.msg}`)
    return reply.data.userinfo
  }
  const { token } = await post('/user/login', { logintype: 'password', ...DEMO, captcha: '' })
  return { ...(await post('/user/index', {}, token)), token }
}

/** Opens the app in `page` over the emulated network and reads what the start cost. */
async function visit(ctx, page, url, net, drawn) {
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: net.latency,
    downloadThroughput: net.down / 8,
    uploadThroughput: net.up / 8,
  })
  const requests = new Map()
  // requests still on their way, and when the network was last heard of
  const open = new Set()
  let lastActivity = Date.now()
  const heard = (e, done) => {
    lastActivity = Date.now()
    if (done) open.delete(e.requestId)
    else if (!e.request.url.startsWith('data:')) open.add(e.requestId)
  }
  cdp.on('Network.requestWillBeSent', (e) => heard(e, false))
  cdp.on('Network.loadingFinished', (e) => heard(e, true))
  cdp.on('Network.loadingFailed', (e) => heard(e, true))
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.startsWith('data:'))
      requests.set(e.requestId, { url: e.request.url, cached: false, status: 0, bytes: 0, sent: e.timestamp })
  })
  cdp.on('Network.requestServedFromCache', (e) => {
    const r = requests.get(e.requestId)
    if (r) r.cached = true
  })
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId)
    if (!r) return
    r.status = e.response.status
    if (e.response.fromDiskCache || e.response.fromPrefetchCache || e.response.fromServiceWorker) r.cached = true
  })
  // the status that came over the wire: a revalidated answer (304) is reported above as the cached 200
  cdp.on('Network.responseReceivedExtraInfo', (e) => {
    const r = requests.get(e.requestId)
    if (r) r.wire = e.statusCode
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId)
    if (r) {
      r.bytes = e.encodedDataLength
      r.done = e.timestamp
    }
  })
  const sockets = []
  for (const ev of ['webSocketCreated', 'webSocketHandshakeResponseReceived', 'webSocketFrameSent', 'webSocketFrameReceived'])
    cdp.on(`Network.${ev}`, (e) => sockets.push({ ev, at: e.timestamp, data: e.response?.payloadData?.slice(0, 60) }))
  let t0 = 0
  cdp.once('Network.requestWillBeSent', (e) => (t0 = e.timestamp))
  await page.goto(url)
  await within(drawn, 60000, `${url}: the first page was not drawn`)
  const readyAt = await page.evaluate(() => window.__readyAt)
  const firstText = await page.evaluate(
    () =>
      new Promise((ok) => {
        const seen = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime
        if (seen()) return ok(seen())
        new PerformanceObserver(() => seen() && ok(seen())).observe({ type: 'paint', buffered: true })
      }),
  )
  // what follows the page (its pictures, what loads once the first screen is up) counts too: the start
  // is over once the network has been quiet for a second
  await page.waitForLoadState('load')
  for (let waited = 0; waited < 15000 && (open.size > 0 || Date.now() - lastActivity < 1000); waited += 100)
    await new Promise((r) => setTimeout(r, 100))
  await cdp.detach()
  const net_ = [...requests.values()].filter((r) => !r.cached)
  // before the page: what had come by the time the first page's own content was drawn
  const before = net_.filter((r) => r.done !== undefined && (r.done - t0) * 1000 <= readyAt)
  return {
    firstText,
    ready: readyAt,
    bytes: net_.reduce((n, r) => n + r.bytes, 0),
    requests: net_.length,
    bytesBefore: before.reduce((n, r) => n + r.bytes, 0),
    requestsBefore: before.length,
    hashed: net_.filter((r) => HASHED.test(new URL(r.url).pathname) && (r.wire ?? r.status) !== 304).length,
    revalidated: net_.filter((r) => (r.wire ?? r.status) === 304).length,
    list: [
      ...net_.map((r) => [r.sent, `${r.wire ?? r.status} ${r.bytes} ${((r.done - r.sent) * 1000).toFixed(0)}ms ${r.url}`]),
      ...sockets.map((w) => [w.at ?? 0, `${w.ev} ${w.data ?? ''}`]),
    ]
      .sort((a, b) => a[0] - b[0])
      .map(([t, line]) => `${((t - t0) * 1000).toFixed(0).padStart(6)} ${line}`),
  }
}

async function start(browser, origin, net, session) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const ready = session ? SIGNED_IN_READY : SIGNED_OUT_READY
  if (session)
    await ctx.addInitScript((u) => {
      if (localStorage.getItem('USER_INFO')) return
      localStorage.setItem('USER_INFO', JSON.stringify(u))
      localStorage.setItem('tokenValue', JSON.stringify(u.token))
    }, session)
  // every page of the profile tells when `ready` is drawn (see whenReady in lib.mjs), each visit hears its own
  let heard = () => {}
  await ctx.exposeBinding('__benchDrawn', () => heard())
  await ctx.addInitScript(watchReady, ready)
  const drawn = () => new Promise((ok) => (heard = ok))
  const cold = await visit(ctx, await ctx.newPage(), `${origin}/`, net, drawn())
  // a second visit: the same profile, its cache and storage, in a new tab
  const pages = ctx.pages()
  const second = await ctx.newPage()
  for (const p of pages) await p.close()
  const warm = await visit(ctx, second, `${origin}/`, net, drawn())
  await ctx.close()
  return { cold, warm }
}

const out = mkdtempSync(join(tmpdir(), 'quillo-bench-net-'))
let server
try {
  execSync(`npx vite build --outDir ${join(out, 'dist')} --emptyOutDir --logLevel warn`, { stdio: 'inherit' })
  server = await startServer(join(out, 'dist'), join(out, 'data'))
  const session = await demoSession(server.origin)
  const browser = await launch()
  console.log(`network start, served by the local back end, 4x CPU slowdown, median of ${runs}`)
  console.log('first text: the first text or picture drawn; page: the sign-in form, or the first conversation row')
  console.log(
    'bytes and requests: what went over the network (answers from the cache not counted), before the page was drawn and in all, until the network was quiet for 1 s; hashed files moved: hashed files sent again (a 304 is not)',
  )
  for (const net of NETWORKS) {
    for (const [who, s] of [
      ['signed out', null],
      ['signed in', session],
    ]) {
      const got = []
      for (let i = 0; i < runs; i++) got.push(await start(browser, server.origin, net, s))
      if (process.env.BENCH_LIST)
        for (const k of ['cold', 'warm'])
          console.log(`${net.name}, ${who}, ${k}, drawn ${got[0][k].ready.toFixed(0)}\n${got[0][k].list.join('\n')}`)
      for (const visitKind of ['cold', 'warm']) {
        const m = (k) => median(got.map((g) => g[visitKind][k]))
        console.log(
          `${net.name}, ${who}, ${visitKind}: first text ${(m('firstText') / 1000).toFixed(2)} s, page ${(m('ready') / 1000).toFixed(2)} s, ` +
            `${(m('bytesBefore') / 1024).toFixed(0)} kB in ${m('requestsBefore')} requests before the page, ` +
            `${(m('bytes') / 1024).toFixed(0)} kB in ${m('requests')} in all (${m('revalidated')} of them 304), hashed files moved ${m('hashed')}`,
        )
      }
    }
  }
  await browser.close()
} finally {
  server?.stop()
  rmSync(out, { recursive: true, force: true })
}
