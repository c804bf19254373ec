// The home tab drawing 500 conversations, beside a floor page drawing the same rows, both cold
// at 4x CPU slowdown: time from navigation to the last row drawn, and the part of it from the
// moment the rows are handed over (which leaves out the app shell's own start).
// Usage: node bench/home.mjs [runs]
import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { serveDir, launch, coldStart, median } from './lib.mjs'

const READY = '[data-row-index="499"]'
const runs = Number(process.argv[2] || 7)

// the session a sign-in leaves, saved before the page loads (the floor reads none, but is given it alike)
const session = () => localStorage.setItem('USER_INFO', '{"token":"bench","im_user":"bench","im_sig":"bench"}')
const measure = (browser, url) =>
  coldStart(browser, url, READY, session, () => ({ total: window.__readyAt, draw: window.__readyAt - window.__dataAt }))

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
    console.log(
      `home tab, 500 conversations, ${what}: app ${a.toFixed(0)} ms, floor ${f.toFixed(0)} ms, ratio ${(a / f).toFixed(2)} (median of ${runs})`,
    )
  }
} finally {
  rmSync(out, { recursive: true, force: true })
}
