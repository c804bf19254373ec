// Draws the order pages' pictures from assets-src/order/*.svg into public/, at the size each
// svg names. Run by hand when a source changes:  node scripts/order-art.mjs
// It needs Chromium (CHROMIUM_PATH, else `chromium` on the PATH), like the browser tests.
import { execSync } from 'node:child_process'
import { mkdirSync, readFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { chromium } from '@playwright/test'

const out = {
  fiche: ['public/static/image_icon/fiche.png'],
  success: ['public/static/image_icon/success.png'],
  sigh: ['public/static/image_icon/sigh.png'],
  service_1: ['public/static/image_icon/service_1.png'],
  upload: ['public/static/store_image/upload_5.png', 'public/public/static/image_icon/uploadImages.png'],
  water: ['public/static/image_icon/water.png'],
  wx: ['public/static/image_icon/wx.png'],
  tick: ['public/static/image_icon/tick.png'],
}

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage()
for (const [name, files] of Object.entries(out)) {
  const svg = readFileSync(new URL(`../assets-src/order/${name}.svg`, import.meta.url), 'utf8')
  const [, w, h] = svg.match(/width="(\d+)" height="(\d+)"/)
  await page.setViewportSize({ width: Number(w), height: Number(h) })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  for (const file of files) {
    mkdirSync(dirname(file), { recursive: true })
    await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: Number(w), height: Number(h) } })
  }
}
await browser.close()
