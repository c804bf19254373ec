// Cold start to the first page drawn, beside the floor page, both at 4x CPU slowdown.
// Usage: npm run build && node bench/startup.mjs [runs]
import { execSync } from 'node:child_process'
import { serveDir, launch, coldStart, median } from './lib.mjs'

const runs = Number(process.argv[2] || 7)
execSync('npx vite build --config bench/floor/vite.config.ts --logLevel warn', { stdio: 'inherit' })
const app = await serveDir('dist')
const floor = await serveDir('bench/floor/dist')
const browser = await launch()
const a = []
const f = []
for (let i = 0; i < runs; i++) {
  f.push(await coldStart(browser, `${floor.url}/`, 'form input[type="password"]'))
  a.push(await coldStart(browser, `${app.url}/`, '.kit-page form input[type="password"]'))
}
await browser.close()
app.close()
floor.close()
const am = median(a)
const fm = median(f)
console.log(`startup: app ${am.toFixed(0)} ms, floor ${fm.toFixed(0)} ms, ratio ${(am / fm).toFixed(2)} (median of ${runs})`)
