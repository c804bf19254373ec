import { describe, it, expect } from 'vitest'
import { ROUTES, TAB_BAR, findRoute } from './pages'
import { builtRoutes, pageFiles } from '@/common/page-loader'
import readme from '../../README.md?raw'

// Routes whose page is still the plain placeholder. A page that gets built leaves this list.
const NOT_BUILT = ROUTES.map((r) => r.path).filter((p) => !builtRoutes().has(p))

/** The routes the README tells users are not built yet. */
function notBuiltInReadme(): string[] {
  const item = readme.split(/\n(?=- )/).find((block) => block.startsWith('- These routes are not built yet'))
  return item ? [...item.matchAll(/`(\/pages\/[^`]+)`/g)].map((m) => m[1]).sort() : []
}

describe('route table', () => {
  it('holds the 83 pages, three of them tabs, each path once', () => {
    expect(ROUTES).toHaveLength(83)
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(83)
    expect(ROUTES.filter((r) => r.tab).map((r) => r.path)).toEqual(TAB_BAR.items.map((i) => i.pagePath))
    expect(ROUTES.filter((r) => r.isQuit).map((r) => r.path)).toEqual(TAB_BAR.items.map((i) => i.pagePath))
  })

  it('finds a route with or without the leading slash and ignores a query', () => {
    expect(findRoute('pages/user/login/forget/index?x=1')).toMatchObject({ title: '设置登录密码', header: 'system' })
    expect(findRoute('/pages/goods/detail')).toBeUndefined()
  })

  it('slides the sign-in pages in without a system title bar', () => {
    // The path starts with a slash, so part 0 is empty and part 4 is the page folder:
    // /pages/user/login/register/index gives register.
    const slide = ROUTES.filter((r) => r.slideIn).map((r) => r.path.split('/')[4])
    expect(slide).toEqual(['login-code', 'login-password', 'auth-login', 'register', 'query-login'])
    expect(ROUTES.filter((r) => r.slideIn).every((r) => r.header === 'own')).toBe(true)
  })

  it('offers pull-down refresh only where the table marks it', () => {
    expect(ROUTES.filter((r) => r.pullDown)).toHaveLength(19)
  })

  it('every built page has both its script and its view', () => {
    // The second argument names the path in the failure message, since a loop would otherwise not
    // show which one failed.
    for (const path of builtRoutes()) expect(findRoute(path), path).toBeDefined()
  })

  // a script without its view (or the reverse) would open the placeholder instead of the page;
  // a file that is neither belongs in the folder's parts/
  it('has no page file without its pair, and none outside the route table', () => {
    const { scripts, views } = pageFiles()
    // Collects scripts without a view and views without a script, so an empty result means the two
    // sets match.
    const lone = [...scripts.filter((p) => !views.includes(p)), ...views.filter((p) => !scripts.includes(p))]
    expect(lone).toEqual([])
    expect([...scripts, ...views].filter((p) => !findRoute(p))).toEqual([])
  })

  // a built page that lost its files opens the placeholder again, and the README would no longer be true
  it('leaves unbuilt exactly the pages the README names as not built yet', () => {
    expect(notBuiltInReadme()).not.toEqual([])
    expect([...NOT_BUILT].sort()).toEqual(notBuiltInReadme())
  })
})
