// The one back action, whichever way the user asks for it: Android's back button or gesture, the
// browser's back button, iOS's edge swipe (the last two through the history, history.ts). One press
// closes one thing, the nearest first: the keyboard, then what is drawn over the page (a popup, a
// sheet, a dialog, the picture preview, the scanner), newest first; then the page, which may hold
// the press itself (onBackPress); and on a page with nothing below it, the app.
import type { PageStack } from './stack'
import type { AppServices } from './types'

// Things drawn over the top page that the back action closes before it closes a page.
const layers: (() => void)[] = []

/** Lets the back action close `close`'s layer; the returned function takes it off again. */
export function holdBack(close: () => void): () => void {
  const layer = () => close()
  layers.push(layer)
  return () => {
    const i = layers.indexOf(layer)
    if (i >= 0) layers.splice(i, 1)
  }
}

export interface BackKeyboard {
  /** the on-screen keyboard is up over a text field */
  open(): boolean
  hide(): void
}

export interface BackContext {
  stack: Pick<PageStack, 'top' | 'state' | 'userBack'>
  keyboard: BackKeyboard
  /** leaves the app as the platform does; absent where back never leaves an app (a browser, iOS) */
  leave?: () => void
}

export type BackOutcome = 'keyboard' | 'layer' | 'left' | 'page' | 'none'

/** One press of back. */
export async function pressBack(ctx: BackContext): Promise<BackOutcome> {
  if (ctx.keyboard.open()) {
    ctx.keyboard.hide()
    return 'keyboard'
  }
  const layer = layers.pop()
  if (layer) {
    layer()
    return 'layer'
  }
  const top = ctx.stack.top
  // a tab page, or a page opened as the only one (the sign-in page of a start without a session):
  // there is nothing to go back to, so back leaves the app
  if (!top || top.route.isQuit || ctx.stack.state.stack.length <= 1) {
    if (!ctx.leave) return 'none'
    ctx.leave()
    return 'left'
  }
  // the top page may hold it (see PageStack.userBack)
  return (await ctx.stack.userBack()) ? 'page' : 'none'
}

/**
 * Answers the platform's back button, once per launch, and returns the back action for the
 * history's back (browser, iOS swipe), which never leaves the app: a page cannot close its tab.
 */
export function wireBackAction(
  ctx: Omit<BackContext, 'leave'>,
  app: Pick<AppServices, 'onBackButton' | 'leave'>,
): () => Promise<BackOutcome> {
  app.onBackButton(() => void pressBack({ ...ctx, leave: () => app.leave() }))
  return () => pressBack(ctx)
}
