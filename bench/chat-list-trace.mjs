// Where a prepend's time goes: runs of the app's chat-list page under a Chromium trace, each split
// into the script (the update and Vue's patch), the wait for the next frame, and that frame's phases.
// Usage: node bench/chat-list-trace.mjs [runs] [trace.json]   (after `node bench/chat-list.mjs` built the pages)
// With several built folders in CHAT_LIST_DIST (comma-separated), their runs are interleaved and each
// folder gets its own medians: versions compared on a busy machine see the same load.
import { writeFileSync } from 'node:fs'
import { serveDir, launch, within, median } from './lib.mjs'

const runs = Number(process.argv[2] || 5)
const keep = process.argv[3]
const dirs = (process.env.CHAT_LIST_DIST || 'bench/chat-list/dist').split(',')
const sites = await Promise.all(dirs.map((d) => serveDir(d)))
const browser = await launch()
const categories = [
  'devtools.timeline',
  'blink.user_timing',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'blink',
]

// phases of the frame that draws the new rows, by the trace slice that times each
const PHASES = {
  style: 'Blink.Style.UpdateTime',
  layout: 'Blink.Layout.UpdateTime',
  prePaint: 'Blink.PrePaint.UpdateTime',
  paint: 'Blink.Paint.UpdateTime',
  commit: 'Blink.CompositingCommit.UpdateTime',
}

async function once(site) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await browser.startTracing(page, { categories })
  await page.goto(`${site.url}/index.html`)
  await within(
    page.waitForFunction(() => window.__bench, null, { polling: 500, timeout: 0 }),
    60000,
    'no result',
  )
  const bench = await page.evaluate(() => window.__bench)
  const buf = await browser.stopTracing()
  await ctx.close()
  return { bench, buf }
}

function phases(buf) {
  const events = JSON.parse(buf.toString()).traceEvents
  const mark = events.find((e) => e.name === 'prepend' && e.ph === 'b')
  const end = events.find((e) => e.name === 'prepend' && e.ph === 'e').ts
  const tid = events.find((e) => e.pid === mark.pid && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').tid
  const slices = events.filter((e) => e.pid === mark.pid && e.tid === tid && e.ph === 'X' && e.ts + (e.dur ?? 0) >= mark.ts && e.ts <= end)
  const tasks = slices.filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask').sort((a, b) => a.ts - b.ts)
  const first = tasks.find((t) => t.ts <= mark.ts && t.ts + t.dur >= mark.ts)
  const frame = slices.find((e) => e.name === 'WebFrameWidgetImpl::UpdateLifecycle' && e.ts > mark.ts && e.dur > 1000)
  const out = { total: (end - mark.ts) / 1000, script: first ? (first.ts + first.dur - mark.ts) / 1000 : NaN }
  out.wait = frame ? (frame.ts - mark.ts) / 1000 - out.script : NaN
  out.frame = frame ? frame.dur / 1000 : NaN
  for (const [k, name] of Object.entries(PHASES)) {
    out[k] = slices
      .filter((e) => e.name === name && frame && e.ts >= frame.ts && e.ts <= frame.ts + frame.dur)
      .reduce((s, e) => s + e.dur / 1000, 0)
  }
  return out
}

const rows = dirs.map(() => [])
for (let i = 0; i < runs; i++) {
  for (const [d, site] of sites.entries()) {
    const { bench, buf } = await once(site)
    if (keep && i === 0 && d === 0) writeFileSync(keep, buf)
    rows[d].push({ bench: bench.prepend, ...phases(buf) })
  }
}
await browser.close()
for (const site of sites) site.close()
const cols = Object.keys(rows[0][0])
const line = (r) => cols.map((c) => r[c].toFixed(1).padStart(8)).join('')
console.log(cols.map((c) => c.padStart(8)).join(''))
for (const [d, list] of rows.entries()) {
  if (dirs.length === 1) for (const r of list) console.log(line(r))
  const pick = (f) => Object.fromEntries(cols.map((c) => [c, f(list.map((r) => r[c]))]))
  console.log(`${line(pick(median))}   median  ${dirs[d]}`)
  console.log(`${line(pick((xs) => Math.min(...xs)))}   min`)
  console.log(`${line(pick((xs) => Math.max(...xs)))}   max`)
}
