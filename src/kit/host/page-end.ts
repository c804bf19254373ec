// When a page's scroll area shows its end. A page whose content does not reach past the screen
// never scrolls, so the scroll alone would never say so: a short first page of a list would never
// bring its second. The watch also looks after every change of what the page draws, and of the
// room it has, and says so then.

/** how close to the end the scroll position counts as the end, in pixels */
export const END_EDGE = 50

export const atEnd = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - END_EDGE

/**
 * Calls `check` once per frame at most, after the content under `el` has changed or `el` has
 * changed size (as it does when its page is hidden and shown again). Returns the stop.
 */
export function watchContent(el: HTMLElement, check: () => void): () => void {
  let frame = 0
  const soon = () => {
    if (!frame) frame = requestAnimationFrame(run)
  }
  const run = () => {
    frame = 0
    check()
  }
  // Rows come and go as elements; text inside them (a countdown, a footer's words) is no reason
  const mutations = new MutationObserver(soon)
  mutations.observe(el, { childList: true, subtree: true })
  const sizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(soon)
  sizes?.observe(el)
  soon()
  return () => {
    mutations.disconnect()
    sizes?.disconnect()
    if (frame) cancelAnimationFrame(frame)
    frame = 0
  }
}
