// The one request a sign-in form sends at a time. `is_click` keeps the submit button busy and is down
// again before the reply is read, so that a refusal finds the form free; a success that leaves the
// page raises it again until the page has gone (`leaveHeld`).
import { leaveLater } from '@/common/page'
import type { PageInstance } from '@/kit/stack'

export type Sent<T> = { ok: true; value: T } | { ok: false; error: unknown }

export async function sendOnce<T>(form: { is_click: boolean }, request: () => Promise<T>): Promise<Sent<T>> {
  form.is_click = true
  try {
    const value = await request()
    form.is_click = false
    return { ok: true, value }
  } catch (error) {
    form.is_click = false
    return { ok: false, error }
  }
}

/**
 * The form's request succeeded and its page leaves `ms` later: a second tap meanwhile would only
 * send the same again (and be refused, the account made or the password changed), so the guard
 * stays up until the page goes, and comes down should the page stay after all.
 */
export function leaveHeld(form: PageInstance & { is_click: boolean }, ms: number, leave: () => unknown): void {
  form.is_click = true
  leaveLater(form, ms, leave, () => (form.is_click = false))
}
