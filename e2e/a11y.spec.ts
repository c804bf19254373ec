// An accessibility audit of every page that is built: axe-core in the browser, failing on any serious
// or critical finding. The list of pages is read from the route table and the page folders, so a page
// that gets built joins the audit without a change here.
import { existsSync, readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { test, expect, type BrowserContext, type Page } from '@playwright/test'
import { ROUTES } from '../src/config/pages'
import { DEMO_PASSWORD } from '../server/lib/demo-accounts'
import { login, type User } from './home.fixtures'
import { settled } from './support/settled'

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
const PAGES = join(process.cwd(), 'src/pages')
// the pages a signed-out visitor reaches: sign-in, registration and what they link to (the
// login-password change needs a session)
const SIGNED_OUT = /^\/pages\/user\/login\/(?!forget\/)/

/** Page paths with both a view and a script, the way the page loader pairs them. */
function builtPaths(dir = PAGES): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = join(dir, e.name)
    if (e.isDirectory()) return e.name === 'parts' ? [] : builtPaths(full)
    if (!e.name.endsWith('.vue') || !existsSync(full.replace(/\.vue$/, '.ts'))) return []
    return [full.slice(PAGES.length - '/pages'.length).replace(/\.vue$/, '')]
  })
}

// pages that show nothing of their own without the query they are opened with
const QUERY: Record<string, string> = {
  '/pages/news_1/service_chat': `conversationID=C2Cu10002&userID=u10002&userName=${encodeURIComponent('陈默')}`,
  '/pages/news_1/chatGroup': 'groupId=g20001',
}

const built = new Set(builtPaths())
const routes = ROUTES.map((r) => r.path).filter((p) => built.has(p))

interface Finding {
  id: string
  impact: string | null
  help: string
  nodes: { target: string[]; html: string; failureSummary?: string }[]
}

// Colours the product fixes for a control by name (the work-order tab bar's red). They stay as they
// are, so their own contrast is not held against the page; every other finding is.
const FIXED_COLOURS = ['#ea4128']
const fixedColour = (summary = '') => FIXED_COLOURS.some((c) => summary.includes(`foreground color: ${c},`))

// the app's own policy forbids inline scripts, which is how the audit is put into the page
test.use({ bypassCSP: true })

/** The serious and critical findings on the page, one line for each element. */
async function audit(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE })
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Finding[] }> } }).axe
    // pages below the top one stay in the document, hidden; only what the user sees is audited
    const res = await axe.run({ exclude: [['.kit-page--hidden']] }, { resultTypes: ['violations'] })
    return res.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 160), failureSummary: n.failureSummary })),
    }))
  })
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((n) => v.id !== 'color-contrast' || !fixedColour(n.failureSummary))
        .map((n) => `${v.id} (${v.help}): ${n.target.join(' ')} ${n.html} — ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`),
    )
}

async function open(context: BrowserContext, path: string, user?: User): Promise<Page> {
  if (user) {
    await context.addInitScript((u) => {
      localStorage.setItem('USER_INFO', JSON.stringify(u))
      localStorage.setItem('tokenValue', JSON.stringify(u.token))
    }, user)
  }
  const page = await context.newPage()
  await page.goto(`/#${path}${QUERY[path] ? `?${QUERY[path]}` : ''}`)
  await expect(page.locator(`.kit-page[data-route="${path}"]`)).toBeVisible()
  await settled(page)
  // lists and pictures arrive a moment after the page is drawn
  await page.waitForTimeout(600)
  return page
}

test.describe('signed out', () => {
  for (const path of routes.filter((p) => SIGNED_OUT.test(p))) {
    test(path, async ({ context }) => {
      const page = await open(context, path)
      expect(await audit(page)).toEqual([])
    })
  }
})

test.describe('signed in as a demo user', () => {
  let demo: User
  test.beforeAll(async ({ request }) => {
    demo = await login(request, '13800000001', DEMO_PASSWORD)
  })

  for (const path of routes.filter((p) => !SIGNED_OUT.test(p))) {
    test(path, async ({ context }) => {
      const page = await open(context, path, demo)
      expect(await audit(page)).toEqual([])
    })
  }
})
