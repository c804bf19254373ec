// The on-screen keyboard. A browser tells of it only through the visual viewport, which shrinks
// while the keyboard covers the bottom of the layout; an Android shell shrinks the layout itself.
import { isNativeShell } from '../capacitor'

export interface KeyboardHeight {
  /** px covered by the keyboard; 0 when it is closed */
  height: number
}

// The address bar sliding in and out also changes the viewport, by far less than any keyboard.
const SMALLEST_KEYBOARD = 120

function coveredHeight(): number {
  const vv = window.visualViewport
  if (!vv) return 0
  const covered = Math.round(window.innerHeight - vv.height - vv.offsetTop)
  return covered >= SMALLEST_KEYBOARD ? covered : 0
}

/** Calls back on every change of the keyboard's height; the returned function stops listening. */
export function onKeyboardHeightChange(cb: (res: KeyboardHeight) => void): () => void {
  if (typeof window === 'undefined' || !window.visualViewport) return () => {}
  const vv = window.visualViewport
  let last = coveredHeight()
  const check = () => {
    const height = coveredHeight()
    if (height === last) return
    last = height
    cb({ height })
  }
  vv.addEventListener('resize', check)
  vv.addEventListener('scroll', check)
  return () => {
    vv.removeEventListener('resize', check)
    vv.removeEventListener('scroll', check)
  }
}

function focusedField(): HTMLElement | null {
  if (typeof document === 'undefined') return null
  const el = document.activeElement
  return el instanceof HTMLElement && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable) ? el : null
}

// The layout's full height in a shell: the web view fills the portrait screen, so anything less
// is the keyboard.
let tallest = typeof window === 'undefined' ? 0 : window.innerHeight
if (typeof window !== 'undefined') window.addEventListener('resize', () => (tallest = Math.max(tallest, window.innerHeight)))

/** The keyboard is up over a focused text field. A field that keeps the focus after the keyboard went away does not count. */
export function webKeyboardOpen(): boolean {
  if (!focusedField()) return false
  return coveredHeight() > 0 || (isNativeShell() && tallest - window.innerHeight >= SMALLEST_KEYBOARD)
}

/** Closes the keyboard by letting go of the focused text field. */
export function hideWebKeyboard(): void {
  focusedField()?.blur()
}
