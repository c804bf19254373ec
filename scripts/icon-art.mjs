// Draws the page pictures under public/static/image_icon/ from their sources in assets-src/image_icon/,
// at twice their drawn size for sharp phone screens. Run by hand when a source changes:
//   node scripts/icon-art.mjs
// It needs Chromium (CHROMIUM_PATH, else `chromium` on the PATH), like the browser tests.
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { chromium } from '@playwright/test'

const src = new URL('../assets-src/image_icon/', import.meta.url)
const out = new URL('../public/static/image_icon/', import.meta.url)
mkdirSync(out, { recursive: true })

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage({ deviceScaleFactor: 2 })
for (const name of readdirSync(src).filter((n) => n.endsWith('.svg'))) {
  const svg = readFileSync(new URL(name, src), 'utf8')
  const [, w, h] = svg.match(/width="(\d+)" height="(\d+)"/)
  await page.setViewportSize({ width: Number(w), height: Number(h) })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  await page.locator('svg').screenshot({ path: new URL(name.replace(/\.svg$/, '.png'), out).pathname, omitBackground: true })
}
await browser.close()
