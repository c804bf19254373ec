// @vitest-environment happy-dom
import { it, expect, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { useFakeKit } from '@/testing/component'
import KoIndexList from './index.vue'

beforeEach(() => void useFakeKit())

/**
 * Deliberately not in drawn order: the letters are W, A and #, so the rows come out as list[1],
 * list[0], list[2].
 */
const list = [
  { name: '王五', img: '/a/w.png', user_id: 'u1' },
  { name: '安然', img: '', user_id: 'u2' },
  { name: '9号', img: '/a/9.png', user_id: 'u3' },
]

it('draws the rows under their letters and reports a tap with the record drawn there, not the one at that place in the list', async () => {
  const w = mount(KoIndexList, { props: { list }, attachTo: document.body })
  await flushPromises()
  expect(w.findAll('.van-index-anchor').map((a) => a.text())).toEqual(['A', 'W', '#'])
  expect(w.findAll('.ko-index-list__name').map((n) => n.text())).toEqual(['安然', '王五', '9号'])
  // 安然 has an empty img and gets the default avatar.
  expect(w.findAll('.ko-index-list__img').map((i) => i.attributes('src'))).toEqual([
    '/static/images_icons/avatar.png',
    '/a/w.png',
    '/a/9.png',
  ])
  await w.findAll('.ko-index-list__row')[0].trigger('click')
  // This tap lands on the name inside the third row and must still report that row's record,
  // list[2].
  await w.findAll('.ko-index-list__name')[2].trigger('click')
  expect(w.emitted('itemclick')).toEqual([[list[1]], [list[2]]])
  // The component was attached to document.body, so it has to be removed from there by hand.
  w.unmount()
})
