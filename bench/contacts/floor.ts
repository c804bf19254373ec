// The floor: the same friends under the same letters, drawn by a bare Vue page with plain markup and
// no kit, store, page stack, index bar or swipe cells; what the contacts tab costs beyond this is its own.
import { createApp, h, ref } from 'vue'
import { benchFriends, SEARCH_TEXT } from './data'
import { sectionsOf } from '@/components/ko-index-list/letters'

const w = window as unknown as Record<string, unknown>
const all = benchFriends(2000).map((f, i) => ({ id: i + 1, name: f.profile.nick || '匿名用户', img: '/static/images_icons/avatar.png' }))
const shown = ref(all)
// the frame that draws the change has run once a task after its animation callbacks has
const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))

w.__dataAt = performance.now()
createApp({
  render: () =>
    h('div', { style: 'position:fixed;inset:0;overflow:auto' }, [
      h('header', { style: 'height:170px' }, '通讯录'),
      ...sectionsOf(shown.value).flatMap((s) => [
        h('div', { key: s.letter, style: 'line-height:28px;padding:0 16px;background:#f4f5f7' }, s.letter),
        ...s.rows.map((r) =>
          h(
            'div',
            {
              key: r.record.id,
              class: 'ko-index-list__row',
              'data-row-index': r.index,
              style: 'display:flex;align-items:center;height:60px;padding:0 16px',
            },
            [
              h('img', { src: r.record.img, loading: 'lazy', style: 'width:42px;height:42px;border-radius:50%' }),
              h('span', { style: 'margin-left:12px' }, r.record.name),
            ],
          ),
        ),
      ]),
    ]),
}).mount('#app')

w.__search = async () => {
  const t0 = performance.now()
  shown.value = all.filter((r) => r.name.includes(SEARCH_TEXT))
  await frame()
  return {
    ms: performance.now() - t0,
    rows: [...document.querySelectorAll('.ko-index-list__row')].filter((el) => el.checkVisibility()).length,
  }
}
