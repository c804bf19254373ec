// Keeps the address bar's hash in step with the top page, and turns the browser's back button (and
// iOS's edge swipe, which goes back in the web view's history) into the kit's back action. Pages the
// app opens itself add no history entry; instead one guard entry sits above a base entry, and
// landing on the base (back) is answered by the back action and putting the guard up again. A
// followed "#/pages/..." link does add an entry, so going back to an older guard also means one
// press of back.
import type { PageStack, PageEntry } from './stack'
import { buildUrl } from './stack'

interface Mark {
  kit: 'base' | 'guard'
  n: number
}

export function hashOf(entry: PageEntry | undefined): string {
  return entry ? '#' + buildUrl(entry.path, entry.query) : ''
}

// the hash as the start read it: a link followed before the history is bound must not be lost
let startHash: string | undefined

/** The page that the address asked for when the app was loaded, if any. */
export function initialHashUrl(): string {
  startHash = location.hash
  const h = location.hash.replace(/^#/, '')
  return h.startsWith('/') ? h : ''
}

/** What a followed link opens instead of the page it names (the sign-in page, say); the same url to open it. */
export type LinkGuard = (url: string) => string

/** `back` is one press of the back action (back.ts); by default, one page back. */
export function bindHistory(stack: PageStack, guard: LinkGuard = (u) => u, back: () => Promise<unknown> = () => stack.userBack()) {
  const url = () => location.pathname + location.search
  let seq = 1
  let current = 1
  history.replaceState({ kit: 'base', n: 0 } satisfies Mark, '', url() + location.hash)
  history.pushState({ kit: 'guard', n: current } satisfies Mark, '', url() + location.hash)

  const follow = () => {
    const asked = location.hash.replace(/^#/, '')
    const target = asked.startsWith('/') ? guard(asked) : asked
    const before = current
    current = ++seq
    history.replaceState({ kit: 'guard', n: current } satisfies Mark, '', url() + hashOf(stack.top))
    const opens = target.startsWith('/') && target !== hashOf(stack.top).slice(1)
    void (opens ? stack.navigateTo(target) : Promise.resolve(false)).then((ok) => {
      // a link that opened nothing must not cost a page when the user goes back
      if (ok) return
      current = before
      history.replaceState({ kit: 'guard', n: before } satisfies Mark, '', url() + hashOf(stack.top))
    })
  }

  window.addEventListener('popstate', (e) => {
    const mark = e.state as Mark | null
    if (mark?.kit === 'base') {
      current = ++seq
      history.pushState({ kit: 'guard', n: current } satisfies Mark, '', url() + hashOf(stack.top))
      void back()
    } else if (mark?.kit === 'guard') {
      if (mark.n < current) void back().then(() => history.replaceState(mark, '', url() + hashOf(stack.top)))
      current = mark.n
    } else {
      follow()
    }
  })
  // the entries are laid after the first frame: a link followed in between fired no event we heard
  if (startHash !== undefined && location.hash !== startHash) follow()

  return (top: PageEntry | undefined) => {
    const h = hashOf(top)
    if (location.hash !== h) history.replaceState(history.state, '', url() + h)
  }
}
