// @vitest-environment happy-dom
import { it, expect, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { useFakeKit } from '@/testing/component'
import KoTab from './index.vue'

beforeEach(() => void useFakeKit())

const tabs = [
  { state: 0, text: '全部', type: 'all' },
  { state: 1, text: '待支付', type: 'nopay' },
]

it('labels the tabs from node-title and reports a tap with the tab and its index', async () => {
  // `nodeTitle` names the field that holds the label, here `text`.
  const w = mount(KoTab, {
    props: { tabs, nodeTitle: 'text', nodeKey: 'state', currentKey: 'type', current: 0, lineColor: 'linear-gradient(90deg, #f60, #f00)' },
  })
  await flushPromises()
  expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '待支付'])
  expect(w.get('.ko-tab').attributes('style')).toContain('--van-tabs-bottom-bar-color: linear-gradient(90deg, #f60, #f00)')
  // The test never feeds the change back, so `current` stays 0 and both taps on the second tab are
  // reported. Each payload is the tab's own fields plus `index: 1`.
  await w.findAll('.van-tab')[1].trigger('click')
  await w.findAll('.van-tab')[1].trigger('click')
  expect(w.emitted('change')).toEqual([[{ ...tabs[1], index: 1 }], [{ ...tabs[1], index: 1 }]])
})

// These tabs have neither `text` nor `type`, and no key properties are passed, so the labels must
// come from the component's defaults.
it('reads the label from name when no node-title is given', async () => {
  const w = mount(KoTab, {
    props: {
      tabs: [
        { status: 1, name: '全部' },
        { status: 2, name: '未使用' },
      ],
    },
  })
  await flushPromises()
  expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '未使用'])
})
