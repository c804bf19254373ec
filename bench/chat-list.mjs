// A chat of 1,000 records: time to open it and to prepend a page of 15, for the app's list and for a
// floor page that draws the same rows as plain elements, both at 4x CPU slowdown.
// Usage: node bench/chat-list.mjs [runs]
import { execSync } from 'node:child_process'
import { serveDir, launch, median, within } from './lib.mjs'

const runs = Number(process.argv[2] || 7)
execSync('npx vite build --config bench/chat-list/vite.config.ts --logLevel warn', { stdio: 'inherit' })
const site = await serveDir('bench/chat-list/dist')
const browser = await launch()

async function once(file) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const page = await ctx.newPage()
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  // the result is awaited with one call: polling for it every frame would load the page it measures
  await ctx.addInitScript(() => {
    let result
    window.__benchDone = new Promise((done) =>
      Object.defineProperty(window, '__bench', {
        configurable: true,
        get: () => result,
        set: (v) => {
          result = v
          done()
        },
      }),
    )
  })
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(`${site.url}/${file}`)
  try {
    await within(page.evaluate(() => window.__benchDone), 60000, 'no result')
  } catch (err) {
    throw new Error(`${file}: ${errors.join('; ') || err.message}`)
  }
  const out = await page.evaluate(() => window.__bench)
  await ctx.close()
  return out
}

const app = { open: [], prepend: [], rows: 0 }
const floor = { open: [], prepend: [] }
for (let i = 0; i < runs; i++) {
  const f = await once('floor.html')
  const a = await once('index.html')
  floor.open.push(f.open)
  floor.prepend.push(f.prepend)
  app.open.push(a.open)
  app.prepend.push(a.prepend)
  app.rows = a.rows
}
await browser.close()
site.close()

// the range beside the median: on a shared machine one slow run says little, a slow range more
const range = (xs) => `${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)}`
const line = (what, aim, as, fs) => {
  const a = median(as)
  const f = median(fs)
  return `${what}: app ${a.toFixed(1)} ms (${range(as)}), floor ${f.toFixed(1)} ms (${range(fs)}), ratio ${(a / f).toFixed(2)} (aim < ${aim} ms${a < aim ? ', met' : `, missed by ${(a - aim).toFixed(1)} ms`})`
}
console.log(`chat-list, 4x CPU slowdown, median of ${runs}`)
console.log(line('open 1,000 records', 150, app.open, floor.open))
console.log(line('prepend 15', 30, app.prepend, floor.prepend))
console.log(`rows drawn by the app at the top of the history: ${app.rows} of 1,015`)
