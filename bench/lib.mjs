// Shared bench plumbing: a static server for built folders and a throttled Chromium.
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { join, extname, resolve } from 'node:path'
import { execSync } from 'node:child_process'
import { chromium } from 'playwright-core'

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
}

export function serveDir(dir) {
  const root = resolve(dir)
  const server = createServer(async (req, res) => {
    let p = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    if (p.endsWith('/')) p += 'index.html'
    const file = resolve(join(root, p))
    if (!file.startsWith(root)) return res.writeHead(403).end()
    try {
      if (!(await stat(file)).isFile()) throw new Error()
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
      res.end(await readFile(file))
    } catch {
      res.writeHead(404).end()
    }
  })
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => ok({ url: `http://127.0.0.1:${server.address().port}`, close: () => server.close() })),
  )
}

export async function launch() {
  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })
}

/**
 * Opens url in a fresh phone-sized context at 4x CPU slowdown and waits until readySelector is drawn;
 * resolves with `read` evaluated in the page (by default the ms from navigation to that moment).
 */
export async function coldStart(browser, url, readySelector, init, read = () => window.__readyAt) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  if (init) await ctx.addInitScript(init)
  // The moment is taken in the page and awaited with one call: polling for it every frame would put
  // the harness's own work on the main thread of the page it measures.
  await ctx.addInitScript(watchReady, readySelector)
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url)
  await within(
    page.evaluate(() => window.__ready),
    30000,
    `${url}: ${readySelector} not drawn`,
  )
  const out = await page.evaluate(read)
  await ctx.close()
  return out
}

/** Run in the page before its own scripts: `window.__ready` settles in the frame after `sel` is drawn, at `window.__readyAt`. */
export function watchReady(sel) {
  window.__ready = new Promise((done) => {
    new MutationObserver((_, obs) => {
      if (document.querySelector(sel)) {
        obs.disconnect()
        requestAnimationFrame(() => {
          window.__readyAt = performance.now()
          done()
        })
      }
    }).observe(document, { childList: true, subtree: true })
  })
}

/** `promise`, or a failure naming `what` once `ms` have passed. */
export function within(promise, ms, what) {
  let timer
  const late = new Promise((_, fail) => (timer = setTimeout(() => fail(new Error(`${what} in ${ms / 1000} s`)), ms)))
  return Promise.race([promise, late]).finally(() => clearTimeout(timer))
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
