// @vitest-environment happy-dom
import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h, markRaw, nextTick, toRaw } from 'vue'
import { mount } from '@vue/test-utils'
import { useFakeKit } from '@/testing/component'
import { providePage } from '@/kit/page'
import { chatListPage } from '@/testing/chat-list-page'
import type { ChatRecord } from '@/chat/records'
import { toBlocks } from './blocks'
import ChatList from './ChatList.vue'

beforeEach(() => void useFakeKit())

/**
 * Raw records keep their identity when read through the reactive page, which the === comparisons
 * in toBlocks depend on.
 */
const rec = (id: string, time: string): ChatRecord =>
  markRaw({
    ID: id,
    from: 'u_peer',
    time,
    icon: '',
    name: '陈默',
    kind: 'text',
    content: id,
    isMe: false,
    isDeleted: false,
    isRevoked: false,
  })

/**
 * The host provides the page during its own setup, so the list beneath it can find it, and the
 * returned page lets a test replace dataList after mounting.
 */
function mountList(records: ChatRecord[]) {
  const page = chatListPage(records)
  const Host = defineComponent({
    setup() {
      providePage(page)
      return () => h(ChatList)
    },
  })
  return { page, w: mount(Host) }
}

describe('chat list', () => {
  // few enough records that all are drawn, and more than one block of them
  const shown = Array.from({ length: 30 }, (_, i) => rec(`n${i}`, '10:00'))

  it.each([
    ['repeats the time of the rows below', '10:00', 1],
    ['has a time of its own', '09:00', 2],
  ])('an older page that %s: a time repeating the one above is left out, and the rows below stay', async (_, olderTime, times) => {
    // With a single block, the case of an older page meeting several existing blocks would go
    // untested.
    expect(toBlocks(shown).length).toBeGreaterThan(1)
    const { page, w } = mountList(shown)
    await nextTick()
    expect(w.findAll('.chat-item__time').map((t) => t.text())).toEqual(['10:00'])
    const below = w.findAll('.chat-list__row').map((r) => r.element)

    const older = Array.from({ length: 15 }, (_, i) => rec(`o${i}`, olderTime))
    // The same record objects go into a new array. For toBlocks this is the prepend case: head is
    // 45 - 30 = 15, and list[15] is still n0.
    page.dataList = [...older, ...toRaw(page.dataList)]
    // Vue batches the redraw, so the DOM shows the older page only after this tick.
    await nextTick()

    const rows = w.findAll('.chat-list__row')
    expect(rows.map((r) => r.attributes('data-id'))).toEqual([...older, ...shown].map((r) => r.ID))
    expect(rows.slice(15).map((r) => r.element)).toEqual(below)
    // With 10:00 throughout only o0 shows a time; with 09:00 above, o0 and n0 both do.
    expect(w.findAll('.chat-item__time')).toHaveLength(times)
    // the row that opened the history before shows its time only when it differs from the one above
    expect(rows[15].find('.chat-item__time').exists()).toBe(times === 2)
  })
})
