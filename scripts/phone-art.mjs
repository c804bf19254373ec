// Draws the phone apps' launcher icons and splash pictures from assets-src/logo.svg into android/
// and ios/, in the sizes Capacitor's projects use. Run by hand when the logo changes:
//   node scripts/phone-art.mjs
// It needs Chromium (CHROMIUM_PATH, else `chromium` on the PATH), like the browser tests.
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { chromium } from '@playwright/test'

const logo = readFileSync(new URL('../assets-src/logo.svg', import.meta.url), 'utf8')
// the bubble alone, for the places where the shape around it is the platform's (adaptive and iOS icons)
const bubble = logo.replace(/<rect[^>]*\/>/, '')
const gradient = 'linear-gradient(135deg, #4f9dff, #2f6cf6)'
const res = 'android/app/src/main/res'
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
const splashes = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] }

const svg = (s, size) => s.replace(/width="\d+" height="\d+"/, `width="${size}" height="${size}"`)

/** one picture: w×h, a background, the svg at `size` px in the middle, an optional round clip */
function html({ w, h, background = 'transparent', art, size, round = false }) {
  // on a box of its own: the body's background would fill the whole canvas, past any rounding
  return `<html><body style="margin:0;background:transparent"><div style="width:${w}px;height:${h}px;display:flex;
    align-items:center;justify-content:center;background:${background};${round ? 'border-radius:50%;' : ''}">${svg(art, size)}</div></body></html>`
}

const jobs = []
for (const [d, k] of Object.entries(densities)) {
  const icon = 48 * k
  jobs.push([`${res}/mipmap-${d}/ic_launcher.png`, { w: icon, h: icon, art: logo, size: icon * 0.92 }])
  jobs.push([`${res}/mipmap-${d}/ic_launcher_round.png`, { w: icon, h: icon, background: gradient, art: bubble, size: icon, round: true }])
  // adaptive icon: 108 dp, of which the middle 72 dp are always shown, over the blue of
  // values/ic_launcher_background.xml
  jobs.push([`${res}/mipmap-${d}/ic_launcher_foreground.png`, { w: 108 * k, h: 108 * k, art: bubble, size: 72 * k }])
  const [pw, ph] = splashes[d]
  jobs.push([`${res}/drawable-port-${d}/splash.png`, { w: pw, h: ph, background: '#fff', art: logo, size: Math.round(pw / 4) }])
  jobs.push([`${res}/drawable-land-${d}/splash.png`, { w: ph, h: pw, background: '#fff', art: logo, size: Math.round(pw / 4) }])
}
jobs.push([`${res}/drawable/splash.png`, { w: 480, h: 320, background: '#fff', art: logo, size: 80 }])
// iOS masks the icon itself and wants it opaque
jobs.push([
  'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
  { w: 1024, h: 1024, background: gradient, art: bubble, size: 1024 },
])
for (const n of ['', '-1', '-2']) {
  jobs.push([
    `ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${n}.png`,
    { w: 2732, h: 2732, background: '#fff', art: logo, size: 320 },
  ])
}

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage()
for (const [path, job] of jobs) {
  await page.setViewportSize({ width: Math.round(job.w), height: Math.round(job.h) })
  await page.setContent(html(job))
  await page.screenshot({ path, omitBackground: !job.background || job.round })
}
await browser.close()
console.log(`${jobs.length} pictures drawn`)
