// @vitest-environment happy-dom
import { it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { STATIC_HOST } from '@/config'
import { useFakeKit } from '@/testing/component'
import KoEmptyUi from './index.vue'

// `void` keeps the hook from returning anything, since Vitest would call a returned function as a
// cleanup.
beforeEach(() => void useFakeKit())

// Known kinds take their picture from `STATIC_HOST`; no kind and an unknown kind both end on the
// local `no_image.png`. The text depends on its own property, so the coupon row still expects the
// default one.
it.each([
  ['no properties', {}, '暂无数据', '/static/images_icons/no_image.png'],
  ['the coupon picture', { emptyImage: 'coupons' }, '暂无数据', `${STATIC_HOST}/static/minapp/static/empty/coupon.png`],
  [
    'a collection with its own text',
    { emptyImage: 'collection', pagingListNoListDataText: '还没有收藏' },
    '还没有收藏',
    `${STATIC_HOST}/static/minapp/static/empty/collect.png`,
  ],
  ['an unknown kind as an order', { emptyImage: 'nothing' }, '暂无数据', '/static/images_icons/no_image.png'],
])('ko-empty-ui with %s', (_name, props, text, picture) => {
  const w = mount(KoEmptyUi, { props })
  expect(w.text()).toContain(text)
  expect(w.get('img').attributes('src')).toBe(picture)
})
