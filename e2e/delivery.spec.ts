// The web build as the local back end hands it to a phone's browser: compressed, the hashed files kept
// for good, and the signed-in start's own files linked from the page's head.
import { test, expect, type BrowserContext, type Page } from '@playwright/test'
import { DEMO_PASSWORD } from '../server/lib/demo-accounts'
import { HOME, login } from './home.fixtures'
import { signedIn } from './support/open-as'

const LOGIN = '/pages/user/login/auth-login/index'

interface Loaded {
  name: string
  transferSize: number
  encodedBodySize: number
  decodedBodySize: number
}
const assets = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((r) => r.toJSON() as Loaded)
      .filter((r) => new URL(r.name).pathname.startsWith('/assets/')),
  )

async function visit(context: BrowserContext, route: string): Promise<Page> {
  const page = await context.newPage()
  await page.goto('/')
  await expect(page.locator(`.kit-page[data-route="${route}"]`)).toBeVisible()
  // what comes after the first screen (the toast widgets, say) is in too
  await page.waitForLoadState('networkidle')
  return page
}

for (const who of ['signed out', 'signed in'] as const) {
  test(`${who}: the start's files come compressed, and a second visit takes every one from the cache`, async ({ context, request }) => {
    if (who === 'signed in') await signedIn(context, await login(request, '13800000001', DEMO_PASSWORD))
    const route = who === 'signed in' ? HOME : LOGIN
    const first = await visit(context, route)
    // a file of a few bytes comes as it is: no copy of it is smaller
    const scripts = (await assets(first)).filter((r) => r.name.endsWith('.js') && r.decodedBodySize > 1024)
    expect(scripts.length).toBeGreaterThan(3)
    for (const s of scripts) expect(s.encodedBodySize, s.name).toBeLessThan(s.decodedBodySize / 2)
    await first.close()

    const second = await visit(context, route)
    const again = await assets(second)
    expect(again.length).toBeGreaterThan(3)
    // nothing went over the network for them: not even a question whether they changed
    expect(again.filter((r) => r.transferSize > 0).map((r) => r.name)).toEqual([])
  })
}

test("with a saved session the home tab's code, the chat client's with it, is asked for before the start script has run", async ({
  context,
  request,
}) => {
  // the start script is held back a while: what the start would ask for itself comes after it
  let startGiven = Infinity
  await context.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, 1000))
    startGiven = Date.now()
    await route.continue()
  })
  let homeAsked = Infinity
  context.on('request', (r) => {
    if (/\/assets\/shopindex-[\w-]+\.js$/.test(r.url())) homeAsked = Math.min(homeAsked, Date.now())
  })
  await signedIn(context, await login(request, '13800000001', DEMO_PASSWORD))
  await visit(context, HOME)
  expect(homeAsked).toBeLessThan(startGiven)
})

test('signed out, the start asks for nothing of the home tab', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (r) => asked.push(r.url()))
  await page.goto('/')
  await expect(page.locator(`.kit-page[data-route="${LOGIN}"]`)).toBeVisible()
  await page.waitForLoadState('load')
  expect(asked.filter((u) => /\/assets\/shopindex-/.test(u))).toEqual([])
})
