// The app's chat list with its chat items, over a stand-in page holding 1,000 records.
import { createApp, defineComponent, h, markRaw, toRaw } from 'vue'
import { providePage } from '@/kit/page'
import { chatRecords } from '@/chat/records'
import ChatList from '@/pages/news_1/parts/ChatList.vue'
import { chatListPage } from '@/testing/chat-list-page'
import { messages, painted } from './data'

const ctx = { selfId: 'u_me' }
const page = chatListPage()

const Root = defineComponent({
  setup() {
    providePage(page)
    return () => h('div', { style: 'position:fixed;inset:0;display:flex;flex-direction:column' }, [h(ChatList)])
  },
})

/** Opens the chat of `history`: records made, list drawn, frame painted. */
async function openChat(history: ReturnType<typeof messages>) {
  const t0 = performance.now()
  page.dataList = chatRecords(history, 'newest', ctx).map((r) => markRaw(r))
  const app = createApp(Root)
  app.mount('#app')
  await painted()
  return { app, ms: performance.now() - t0 }
}

async function run() {
  // a running app has drawn chats before: the first, cold open of another history is not timed
  const warm = await openChat(messages(1000, 5000, 'w'))
  warm.app.unmount()
  await painted()
  const { ms: open } = await openChat(messages(1000, 100, 'h'))

  // the user has scrolled back through the whole history before the next page arrives
  const list = document.querySelector<HTMLElement>('.chat-list')!
  for (let i = 0; i < 600 && !document.querySelector('[data-id="h100"]'); i++) {
    list.scrollTop = -list.scrollHeight
    await painted()
  }
  for (let i = 0; i < 10; i++) {
    list.scrollTop = -list.scrollHeight
    await painted()
  }
  await painted()
  const anchorTop = () => document.querySelector<HTMLElement>('[data-id="h100"]')!.getBoundingClientRect().top
  const anchor = document.querySelector<HTMLElement>('[data-id="h100"]')
  const before = anchorTop()
  // marked, so that a performance trace shows where the prepend's time goes
  performance.mark('prepend')
  const t1 = performance.now()
  // as the chat page puts an older page in front: the plain arrays, not the page's proxies
  page.dataList = [...chatRecords(messages(15, 85, 'o'), 'older', ctx).map((r) => markRaw(r)), ...toRaw(page.dataList)]
  await painted()
  const prepend = performance.now() - t1
  performance.measure('prepend', 'prepend')
  const moved = anchorTop() - before
  if (Math.abs(moved) > 1) throw new Error(`the list jumped by ${moved}px`)
  if (document.querySelector('[data-id="h100"]') !== anchor) throw new Error('the rows shown were made anew')
  window.__bench = { open, prepend, rows: document.querySelectorAll('.chat-list__row').length }
}
void run()
