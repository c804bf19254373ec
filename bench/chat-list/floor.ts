// The floor: the same rows as plain elements in a plain scrolling box, built once and prepended by hand.
import { messages, painted, type BenchMessage } from './data'

/**
 * A member's own rows reuse the same markup: .f-me reverses the line, so the avatar moves to the
 * right, and swaps the bubble's narrow corner to that side.
 */
const CSS = `
.f-list{position:fixed;inset:0;overflow-y:auto;background:#f2f3f7}
.f-row{padding:6px 12px}.f-time{text-align:center;font-size:11px;color:#8a919f;margin:8px 0}
.f-line{display:flex;gap:10px;align-items:flex-start}.f-me .f-line{flex-direction:row-reverse}
.f-av{width:40px;height:40px;border-radius:50%;background:#9aa8c2;color:#fff;display:flex;align-items:center;justify-content:center;flex:none}
.f-col{display:flex;flex-direction:column;max-width:calc(100% - 100px)}.f-me .f-col{align-items:flex-end}
.f-name{font-size:12px;color:#8a919f;margin:0 4px 4px}
.f-b{padding:9px 13px;border-radius:4px 18px 18px 18px;background:#fff;font-size:15px;line-height:1.45;white-space:pre-wrap;word-break:break-word}
.f-me .f-b{background:#3a6cf4;color:#fff;border-radius:18px 4px 18px 18px}`

/**
 * The index i counts within the batch being drawn, not within the history. A time line stands
 * above rows 0, 5, 10 and so on, so a prepended page of 15 brings three.
 */
function row(m: BenchMessage, i: number): HTMLElement {
  const el = document.createElement('div')
  el.className = m.from === 'u_me' ? 'f-row f-me' : 'f-row'
  if (i % 5 === 0) {
    const t = document.createElement('div')
    t.className = 'f-time'
    // Message times are in seconds, Date takes milliseconds. ISO text is in UTC, so the line reads
    // the same in any time zone: n = 100 gives 2023-11-14 23:53.
    t.textContent = new Date(m.time * 1000).toISOString().slice(0, 16).replace('T', ' ')
    el.append(t)
  }
  const line = document.createElement('div')
  line.className = 'f-line'
  const av = document.createElement('div')
  av.className = 'f-av'
  av.textContent = m.nick[0]
  const col = document.createElement('div')
  col.className = 'f-col'
  const name = document.createElement('div')
  name.className = 'f-name'
  name.textContent = m.nick
  const b = document.createElement('div')
  b.className = 'f-b'
  b.textContent = m.payload.text
  col.append(name, b)
  line.append(av, col)
  el.append(line)
  return el
}

async function openChat(history: BenchMessage[]) {
  // The messages were made by the caller before this point, so the time covers building the rows,
  // inserting them, scrolling and the frame.
  const t0 = performance.now()
  const list = document.createElement('div')
  list.className = 'f-list'
  const frag = document.createDocumentFragment()
  // Rows gather outside the document, which then takes them in one insertion.
  history.forEach((m, i) => frag.append(row(m, i)))
  list.append(frag)
  document.getElementById('app')!.append(list)
  // Opens at the newest message. Reading scrollHeight makes the browser lay out the rows here,
  // within the timed part.
  list.scrollTop = list.scrollHeight
  await painted()
  return { list, ms: performance.now() - t0 }
}

async function run() {
  const style = document.createElement('style')
  style.textContent = CSS
  document.head.append(style)
  // as for the app, a first cold drawing of another history is not timed
  const warm = await openChat(messages(1000, 5000, 'w'))
  // The list is fixed over the whole screen, so the warm one must go before the next opens; the
  // wait keeps its removal out of that timing.
  warm.list.remove()
  await painted()
  const { list, ms: open } = await openChat(messages(1000, 100, 'h'))

  list.scrollTop = 0
  await painted()
  const t1 = performance.now()
  // Must be read before the insertion, since the growth in height is what line of scroll to add:
  // 1,000 px of new rows move scrollTop from 0 to 1,000, and the row that was on top stays there.
  const height = list.scrollHeight
  const older = document.createDocumentFragment()
  messages(15, 85, 'o').forEach((m, i) => older.append(row(m, i)))
  list.prepend(older)
  list.scrollTop += list.scrollHeight - height
  await painted()
  window.__bench = { open, prepend: performance.now() - t1 }
}
void run()
