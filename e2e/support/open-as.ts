// Opening the app already signed in: the session a sign-in leaves in storage, set before the
// first script runs.
import { expect, type BrowserContext, type Page } from '@playwright/test'
import type { User } from '../home.fixtures'
import { on } from './page'

/** Every page of `context` starts signed in as `user`. */
export const signedIn = (context: BrowserContext, user: User) =>
  context.addInitScript((u) => {
    localStorage.setItem('USER_INFO', JSON.stringify(u))
    localStorage.setItem('tokenValue', JSON.stringify(u.token))
  }, user)

/** A new page, signed in as `user`, opened at `route`. */
export async function openAs(context: BrowserContext, user: User, route: string): Promise<Page> {
  await signedIn(context, user)
  const page = await context.newPage()
  await page.goto(`/#${route}`)
  return page
}

/** `openAs`, once the page of `route` shows. */
export async function openShown(context: BrowserContext, user: User, route: string): Promise<Page> {
  const page = await openAs(context, user, route)
  await expect(on(page, route.split('?')[0])).toBeVisible()
  return page
}
