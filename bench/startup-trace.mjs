// Where a cold start's main thread goes, app beside its floor: a CDP trace of each start at 4x CPU
// slowdown, the moments the start script arrived, was compiled and began to run, and the main
// thread's time up to the first page drawn in script, in style and layout, and in parsing.
// Signed out (the default): the built app's sign-in page beside the hinted floor. Signed in
// (--signed-in): the home tab bench's two pages (bench/home.mjs), the app's own start with a saved
// session and 500 conversations beside the floor drawing the same rows, with the moments the home
// tab's chunk arrived and the rows were handed over.
// Runs in turn, medians printed.
// Usage: npm run build && node bench/startup-trace.mjs [runs] [--signed-in]
import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { serveDir, launch, within, median, whenReady } from './lib.mjs'

const signedIn = process.argv.includes('--signed-in')
const runs = Number(process.argv.slice(2).find((a) => /^\d+$/.test(a)) || 5)
let built = null
let targets
if (signedIn) {
  built = mkdtempSync(join(tmpdir(), 'quillo-bench-trace-'))
  execSync(`npx vite build --config bench/home.vite.config.ts --outDir ${built} --emptyOutDir`, { stdio: 'inherit' })
  const ready = '[data-row-index="499"]'
  targets = [
    { name: 'app, signed in', dir: built, path: '/bench/home.html', ready, entry: /\/home-[^/]*\.js$/, page: /\/shopindex-[^/]*\.js$/ },
    { name: 'floor', dir: built, path: '/bench/home.floor.html', ready, entry: /\/floor-[^/]*\.js$/ },
  ]
} else {
  execSync('npx vite build --config bench/floor/vite.config.ts --logLevel warn', {
    stdio: 'inherit',
    env: { ...process.env, FLOOR_HINT: '1' },
  })
  targets = [
    { name: 'app', dir: 'dist', path: '/', ready: '.kit-page form input[type="password"]', entry: /\/index-[^/]*\.js$/ },
    { name: 'hinted floor', dir: 'bench/floor/hinted/dist', path: '/', ready: 'form input[type="password"]', entry: /\/index-[^/]*\.js$/ },
  ]
}
// the session a sign-in leaves, saved before either page loads
const session = () => localStorage.setItem('USER_INFO', '{"token":"bench","im_user":"bench","im_sig":"bench"}')
const KINDS = [
  ['script', /^(v8\.|EvaluateScript|FunctionCall|TimerFire|RunMicrotasks|EventDispatch|FireAnimationFrame|V8\.)/],
  ['style, layout', /^(UpdateLayoutTree|Layout|RecalculateStyles|PrePaint|Paint|Layerize|Commit)/],
  ['parsing', /^(ParseHTML|ParseAuthorStyleSheet)/],
]

async function traced(browser, url, target) {
  const { ready } = target
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  if (signedIn) await ctx.addInitScript(session)
  const page = await ctx.newPage()
  const { drawn } = await whenReady(ctx, ready)
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const events = []
  cdp.on('Tracing.dataCollected', (d) => events.push(...d.value))
  const complete = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok))
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8,v8.execute,blink.user_timing,loading',
    transferMode: 'ReportEvents',
  })
  await page.goto(url)
  await within(drawn, 30000, `${url}: ${ready} not drawn`)
  const at = await page.evaluate(() => window.__readyAt)
  const resources = await page.evaluate(() => performance.getEntriesByType('resource').map((r) => [r.name, r.responseEnd]))
  const arrivedOf = (re) => resources.find(([name]) => re.test(name))?.[1] ?? NaN
  const handedOver = await page.evaluate(() => window.__dataAt ?? NaN)
  await cdp.send('Tracing.end')
  await complete
  await ctx.close()

  // the page's clock starts at its navigation
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === url)
  const ms = (ts) => (ts - nav.ts) / 1000
  const main = events.filter((e) => e.ph === 'X' && e.pid === nav.pid && e.tid === nav.tid && ms(e.ts) >= 0 && ms(e.ts) < at)
  const out = { 'first page drawn': at, 'start script arrived': arrivedOf(target.entry) }
  if (target.page) out['home tab chunk arrived'] = arrivedOf(target.page)
  if (signedIn) out['rows handed over'] = handedOver
  const compiled = main.find((e) => e.name === 'v8.compileModule' && target.entry.test(e.args?.fileName ?? ''))
  out['start script compiled'] = compiled ? ms(compiled.ts) : NaN
  const run = main.find((e) => e.name === 'v8.evaluateModule' && compiled && e.ts > compiled.ts)
  out['start script ran'] = run ? ms(run.ts) : NaN
  // time on the main thread by kind, each event counted once and not again for what it calls
  const sorted = main.filter((e) => e.name !== 'RunTask').sort((x, y) => x.ts - y.ts)
  for (const [kind, re] of KINDS) {
    let end = -Infinity
    let spent = 0
    for (const e of sorted) {
      if (!re.test(e.name) || e.ts + e.dur <= end) continue
      spent += (e.ts + e.dur - Math.max(e.ts, end)) / 1000
      end = e.ts + e.dur
    }
    out[`main thread: ${kind}`] = spent
  }
  return out
}

const servers = await Promise.all(targets.map((t) => serveDir(t.dir)))
const browser = await launch()
const rows = targets.map(() => [])
for (let i = 0; i < runs; i++)
  for (let j = 0; j < targets.length; j++) rows[j].push(await traced(browser, `${servers[j].url}${targets[j].path}`, targets[j]))
await browser.close()
for (const s of servers) s.close()
if (built) rmSync(built, { recursive: true, force: true })

console.log(`startup trace${signedIn ? ', signed in' : ''}, 4x CPU slowdown, median of ${runs} (ms)`)
const keys = [...new Set(rows.flatMap((r) => Object.keys(r[0])))]
console.log(['', ...targets.map((t) => t.name)].map((x, i) => x.padEnd(i ? 16 : 30)).join(''))
for (const k of keys)
  console.log([k, ...rows.map((r) => median(r.map((x) => x[k] ?? 0)).toFixed(0))].map((x, i) => String(x).padEnd(i ? 16 : 30)).join(''))
