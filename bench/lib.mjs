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
  const page = await ctx.newPage()
  const { drawn } = await whenReady(ctx, readySelector)
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url)
  await within(drawn, 30000, `${url}: ${readySelector} not drawn`)
  const out = await page.evaluate(read)
  await ctx.close()
  return out
}

/**
 * Watches every page of ctx for `sel` (see watchReady): `drawn` settles once it is drawn. The page says so
 * through a binding set up before it loads: asking the page instead would run the harness's script in
 * it while it starts (a call made once the load event has fired lands in the middle of a start that
 * loads its first page after that event, and not in one that draws before it), and polling every
 * frame would put the harness's own work on the main thread of the page it measures.
 */
export async function whenReady(ctx, sel) {
  let done
  const drawn = new Promise((ok) => (done = ok))
  await ctx.exposeBinding('__benchDrawn', () => done())
  await ctx.addInitScript(watchReady, sel)
  // in an object: an async function's promise would otherwise wait for this one
  return { drawn }
}

/** Run in the page before its own scripts: in the frame after `sel` is drawn, notes the moment in `window.__readyAt` and tells the harness. */
export function watchReady(sel) {
  new MutationObserver((_, obs) => {
    if (document.querySelector(sel)) {
      obs.disconnect()
      requestAnimationFrame(() => {
        window.__readyAt = performance.now()
        window.__benchDrawn()
      })
    }
  }).observe(document, { childList: true, subtree: true })
}

/** `promise`, or a failure naming `what` once `ms` have passed. */
export function within(promise, ms, what) {
  let timer
  const late = new Promise((_, fail) => (timer = setTimeout(() => fail(new Error(`${what} in ${ms / 1000} s`)), ms)))
  return Promise.race([promise, late]).finally(() => clearTimeout(timer))
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
