// Settings switches backed by a service: the switch moves at once, and goes back where it was when
// the service refuses, so that it never shows a state that was not taken. A switch may start from
// a copy the opener passed; the service's state replaces it once read, except on a switch the user
// has changed meanwhile.
import { isCode } from '@/http/reply'

// pages carry an index signature; only their declared fields name a switch
type Declared<T> = keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] }
type BoolKeys<T> = { [K in Declared<T>]: T[K] extends boolean ? K : never }[Declared<T>] & string

export class SettingSwitches<T extends object> {
  /** switches whose change is still with the service; a tap on one of them is ignored */
  busy: Record<string, boolean> = {}
  private changed: Record<string, boolean> = {}

  /**
   * Puts `key` to `on` and asks `apply` to make it so. A rejection or an answer other than code 0
   * puts the switch back. Answers whether the service took the change.
   */
  async change(target: T, key: BoolKeys<T>, on: boolean, apply: () => Promise<unknown>): Promise<boolean> {
    if (this.busy[key]) return false
    const values = target as Record<string, unknown>
    const before = values[key]
    values[key] = on
    this.busy[key] = true
    let ok = false
    try {
      ok = isCode(await apply(), 0)
    } catch {
      ok = false
    } finally {
      this.busy[key] = false
    }
    if (ok) this.changed[key] = true
    else values[key] = before
    return ok
  }

  /**
   * The service's state as read: it replaces the opener's copy on every switch that has no change
   * on its way or taken since the page opened (the read may have left before that change).
   */
  settle(target: T, state: Partial<Record<BoolKeys<T>, boolean>>) {
    const values = target as Record<string, unknown>
    for (const [key, on] of Object.entries(state)) {
      if (typeof on === 'boolean' && !this.changed[key] && !this.busy[key]) values[key] = on
    }
  }
}
