// The home tab drawing 500 conversations, beside a floor page drawing the same rows, both cold
// at 4x CPU slowdown: time from navigation to the last row drawn, and the part of it from the
// moment the rows are handed over (which leaves out the app shell's own start).
// Usage: node bench/home.mjs [runs]
import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { serveDir, launch, median } from './lib.mjs'

const READY = '[data-row-index="499"]'
const runs = Number(process.argv[2] || 7)

async function measure(browser, url) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  await ctx.addInitScript((sel) => {
    new MutationObserver((_, obs) => {
      if (document.querySelector(sel)) {
        obs.disconnect()
        requestAnimationFrame(() => (window.__readyAt = performance.now()))
      }
    }).observe(document, { childList: true, subtree: true })
  }, READY)
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url)
  await page.waitForFunction(() => window.__readyAt !== undefined, null, { timeout: 30000 })
  const t = await page.evaluate(() => ({ total: window.__readyAt, draw: window.__readyAt - window.__dataAt }))
  await ctx.close()
  return t
}
const out = mkdtempSync(join(tmpdir(), 'quillo-bench-home-'))
try {
  execSync(`npx vite build --config bench/home.vite.config.ts --outDir ${out} --emptyOutDir`, { stdio: 'inherit' })
  const site = await serveDir(out)
  const browser = await launch()
  const app = []
  const floor = []
  for (let i = 0; i < runs; i++) {
    floor.push(await measure(browser, `${site.url}/bench/home.floor.html`))
    app.push(await measure(browser, `${site.url}/bench/home.html`))
  }
  await browser.close()
  site.close()
  for (const part of ['total', 'draw']) {
    const a = median(app.map((t) => t[part]))
    const f = median(floor.map((t) => t[part]))
    const what = part === 'total' ? 'navigation to last row' : 'rows handed over to last row'
    console.log(`home tab, 500 conversations, ${what}: app ${a.toFixed(0)} ms, floor ${f.toFixed(0)} ms, ratio ${(a / f).toFixed(2)} (median of ${runs})`)
  }
} finally {
  rmSync(out, { recursive: true, force: true })
}
