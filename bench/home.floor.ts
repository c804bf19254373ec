// The floor: the same rows drawn by a bare Vue page, with plain markup and no kit, store, page
// stack or components; what the home tab costs beyond this is its own.
import { createApp, h } from 'vue'
import { BENCH_ARTICLES, benchRows } from './home.rows'

/**
 * Two digits at least: 7 gives "07", 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0')
const when = (s: number) => {
  // Takes seconds, while Date wants milliseconds; the parts read below are in the browser's own
  // time zone.
  const d = new Date(s * 1000)
  // getMonth counts from 0, so January is 0 + 1, padded to "01". The double space shows only
  // because row sets white-space:pre on the time.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}  ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
/**
 * An empty badge draws no span. Without i, Vue leaves data-row-index off, so article rows can't be
 * taken for the conversation row the bench waits for.
 */
const row = (key: string, icon: string, name: string, time: string, preview: string, badge: string, i?: number) =>
  h('div', { key, 'data-row-index': i, style: 'display:flex;align-items:center;height:72px;padding:0 16px' }, [
    h('div', { style: 'position:relative;width:48px;height:48px' }, [
      h('img', { src: icon, loading: 'lazy', style: 'width:48px;height:48px;border-radius:12px' }),
      badge
        ? h(
            'span',
            { style: 'position:absolute;top:-6px;right:-6px;background:#fa3d3d;color:#fff;border-radius:9px;padding:0 5px;font-size:11px' },
            badge,
          )
        : null,
    ]),
    h('div', { style: 'flex:1;min-width:0;margin-left:12px' }, [
      h('div', { style: 'display:flex' }, [
        h('span', { style: 'flex:1' }, name),
        h('span', { style: 'white-space:pre;font-size:11px' }, time),
      ]),
      h('p', { style: 'margin:4px 0 0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis' }, preview),
    ]),
  ])

/**
 * Built before the time is noted, so making the rows stays out of the "draw" figure. 500 rows end
 * at index 499, the one READY in home.mjs looks for; change both together.
 */
const rows = benchRows(500)
;(window as unknown as { __dataAt: number }).__dataAt = performance.now()
createApp({
  // Reads no reactive state, so mounting draws it once, in one pass. The "a" before article ids
  // keeps their keys apart from the conversation IDs in the same child list.
  render: () =>
    h('div', { style: 'position:fixed;inset:0;overflow:auto' }, [
      h('header', { style: 'height:96px' }, '消息'),
      ...BENCH_ARTICLES.map((a) =>
        row(`a${a.id}`, '/static/images_icons/system_samll.png', a.title, when(a.createtime), a.data.subtitle, ''),
      ),
      ...rows.map((c, i) =>
        row(
          c.conversationID,
          '/static/images_icons/logo.png',
          c.type === 'GROUP' ? c.groupProfile!.name : c.userProfile!.nick,
          when(c.lastMessage.lastTime),
          c.lastMessage.messageForShow,
          c.unreadCount > 0 && c.messageRemindType === 'AcceptAndNotify' ? String(c.unreadCount) : '',
          i,
        ),
      ),
    ]),
}).mount('#app')
