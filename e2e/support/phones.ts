// Tests that need more than one user open a phone (a browser context) for each; every phone a test
// opened is closed after it, pass or fail, so the next test starts with none.
import { test, type Browser, type BrowserContext } from '@playwright/test'

/** Call once at the top of a spec: gives the spec's phone opener and closes its phones after each test. */
export function phones(): (browser: Browser) => Promise<BrowserContext> {
  const open: BrowserContext[] = []
  test.afterEach(async () => {
    for (const ctx of open.splice(0)) await ctx.close()
  })
  return async (browser) => {
    const ctx = await browser.newContext()
    open.push(ctx)
    return ctx
  }
}
