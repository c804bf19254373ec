// The one request a sign-in form sends at a time. `is_click` keeps the submit button busy and is down
// again before the reply is read, so whatever the reply opens finds the form free.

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
