// The contacts tab drawing 2,000 friends under their letters, beside a floor page drawing the same
// rows as plain elements, both cold at 4x CPU slowdown: time from the friends handed over to the
// list drawn, and a name search from its confirm to its rows drawn. Both draw their rows in one go,
// the floor all of them, the tab those near the screen, so the first row drawn is the list drawn.
// Usage: node bench/contacts.mjs [runs]
import { execSync } from 'node:child_process'
import { serveDir, launch, coldStart, median } from './lib.mjs'

const READY = '.ko-index-list__row'
const runs = Number(process.argv[2] || 7)

const measure = (browser, url) =>
  coldStart(browser, url, READY, undefined, async () => {
    const draw = window.__readyAt - window.__dataAt
    const search = await window.__search()
    return { draw, search: search.ms, rows: search.rows }
  })

execSync('npx vite build --config bench/contacts/vite.config.ts --logLevel warn', { stdio: 'inherit' })
const site = await serveDir('bench/contacts/dist')
const browser = await launch()
const app = []
const floor = []
for (let i = 0; i < runs; i++) {
  floor.push(await measure(browser, `${site.url}/bench/contacts/floor.html`))
  app.push(await measure(browser, `${site.url}/bench/contacts/index.html`))
}
await browser.close()
site.close()

const range = (xs) => `[${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}]`
const a = median(app.map((t) => t.draw))
const f = median(floor.map((t) => t.draw))
const s = median(app.map((t) => t.search))
const fs = median(floor.map((t) => t.search))
console.log(`contacts tab, 2,000 friends, 4x CPU slowdown, median of ${runs}`)
console.log(
  `friends handed over to list drawn: app ${a.toFixed(0)} ms, floor ${f.toFixed(0)} ms, ratio ${(a / f).toFixed(2)} (aim < 1.2${a / f < 1.2 ? ', met' : ', missed'})`,
)
console.log(
  `search to its rows drawn: app ${s.toFixed(1)} ms, floor ${fs.toFixed(1)} ms (aim < 50 ms${s < 50 ? ', met' : ', missed'}); rows found ${app[0].rows} / ${floor[0].rows}`,
)
console.log(
  `ranges: draw app ${range(app.map((t) => t.draw))}, floor ${range(floor.map((t) => t.draw))}; search app ${range(app.map((t) => t.search))}, floor ${range(floor.map((t) => t.search))} ms`,
)
