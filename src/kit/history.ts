// Keeps the address bar's hash in step with the top page, and turns the browser's back button
// into "back one page". Pages the app opens itself add no history entry; instead one guard entry
// sits above a base entry, and landing on the base (back) is answered by going back in the page
// stack and putting the guard up again. A followed "#/pages/..." link does add an entry, so going
// back to an older guard also means one page back.
import type { PageStack, PageEntry } from './stack'
import { buildUrl } from './stack'

interface Mark {
  kit: 'base' | 'guard'
  n: number
}

// Things drawn over the top page (a picture preview, the scanner, a prompt) that the back button
// closes before it closes a page. The newest one goes first.
const layers: (() => void)[] = []

/** Lets the back button close `close`'s layer; the returned function takes it off again. */
export function holdBack(close: () => void): () => void {
  const layer = () => close()
  layers.push(layer)
  return () => {
    const i = layers.indexOf(layer)
    if (i >= 0) layers.splice(i, 1)
  }
}

/** One press of back: the newest layer closes, else the top page. */
function back(stack: PageStack): Promise<unknown> {
  const layer = layers.pop()
  if (layer) {
    layer()
    return Promise.resolve(true)
  }
  // the top page may hold it (see PageStack.userBack)
  return stack.userBack()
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

export function bindHistory(stack: PageStack, guard: LinkGuard = (u) => u) {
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
      void back(stack)
    } else if (mark?.kit === 'guard') {
      if (mark.n < current) void back(stack).then(() => history.replaceState(mark, '', url() + hashOf(stack.top)))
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
