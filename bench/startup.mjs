// Cold start to the first page drawn, beside the floor page built as it is and with the app's start-up
// compile hint, all at 4x CPU slowdown, taken in turn so that the machine's noise falls on all three.
// Usage: npm run build && node bench/startup.mjs [runs]
import { execSync } from 'node:child_process'
import { serveDir, launch, coldStart, median } from './lib.mjs'

const runs = Number(process.argv[2] || 7)
const AIM = 1.15
execSync('npx vite build --config bench/floor/vite.config.ts --logLevel warn', { stdio: 'inherit' })
execSync('npx vite build --config bench/floor/vite.config.ts --logLevel warn', {
  stdio: 'inherit',
  env: { ...process.env, FLOOR_HINT: '1' },
})
const app = await serveDir('dist')
const floor = await serveDir('bench/floor/dist')
const hinted = await serveDir('bench/floor/hinted/dist')
const browser = await launch()
const a = []
const f = []
const h = []
for (let i = 0; i < runs; i++) {
  f.push(await coldStart(browser, `${floor.url}/`, 'form input[type="password"]'))
  h.push(await coldStart(browser, `${hinted.url}/`, 'form input[type="password"]'))
  a.push(await coldStart(browser, `${app.url}/`, '.kit-page form input[type="password"]'))
}
await browser.close()
for (const s of [app, floor, hinted]) s.close()

const spread = (xs) => {
  const s = [...xs].sort((x, y) => x - y)
  return `${median(s).toFixed(0)} ms (${s[0].toFixed(0)}–${s.at(-1).toFixed(0)})`
}
// each run's app time over the floor times of the same turn, so a slow moment of the machine cancels out
const ratios = (floors) => a.map((x, i) => x / floors[i])
const rf = median(ratios(f))
const rh = median(ratios(h))
console.log(`startup, 4x CPU slowdown, median of ${runs} (fastest–slowest)`)
console.log(`app ${spread(a)}, floor ${spread(f)}, floor with the compile hint ${spread(h)}`)
console.log(`ratio to the floor: ${rf.toFixed(2)}`)
console.log(`ratio to the hinted floor: ${rh.toFixed(2)} (aim < ${AIM}${rh < AIM ? ', met' : ', missed'})`)
