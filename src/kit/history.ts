// Keeps the address bar's hash in step with the top page, and turns the browser's back button
// into "back one page". One guard entry sits above a base entry: going back lands on the base,
// which we answer by going back in the page stack and putting the guard up again.
import type { PageStack, PageEntry } from './stack'
import { buildUrl } from './stack'

const BASE = { kit: 'base' }
const GUARD = { kit: 'guard' }

export function hashOf(entry: PageEntry | undefined): string {
  return entry ? '#' + buildUrl(entry.path, entry.query) : ''
}

/** The page that the address asked for when the app was loaded, if any. */
export function initialHashUrl(): string {
  const h = location.hash.replace(/^#/, '')
  return h.startsWith('/') ? h : ''
}

export function bindHistory(stack: PageStack) {
  const url = () => location.pathname + location.search
  history.replaceState(BASE, '', url() + location.hash)
  history.pushState(GUARD, '', url() + location.hash)

  window.addEventListener('popstate', (e) => {
    const state = e.state as { kit?: string } | null
    if (state?.kit === 'base') {
      history.pushState(GUARD, '', url() + hashOf(stack.top))
      void stack.navigateBack(1)
      return
    }
    if (!state) {
      // a link to "#/pages/..." was followed: open it, then restore the guard
      const target = location.hash.replace(/^#/, '')
      history.replaceState(GUARD, '', url() + hashOf(stack.top))
      if (target.startsWith('/') && target !== hashOf(stack.top).slice(1)) void stack.navigateTo(target)
    }
  })

  return (top: PageEntry | undefined) => {
    const h = hashOf(top)
    if (location.hash !== h) history.replaceState(history.state ?? GUARD, '', url() + h)
  }
}
