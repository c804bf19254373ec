// @vitest-environment happy-dom
import { it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { useFakeKit } from '@/testing/component'
import KoPopup from './index.vue'

beforeEach(() => void useFakeKit())

/**
 * Feeds each update:value back into the value prop, so the popup really closes instead of only
 * asking to. The handler may refer to w because it runs after mount has returned.
 */
function open(props: Record<string, unknown>) {
  // bound the way pages bind it, v-model:value
  const w = mount(KoPopup, {
    props: { value: true, 'onUpdate:value': (v: boolean) => w.setProps({ value: v }), ...props },
    slots: { default: '<p class="body">内容</p>' },
  })
  return w
}

it.each([
  ['closes on a mask tap when allowed', { maskCloseAble: true }, true],
  ['stays open on a mask tap when not allowed', { maskCloseAble: false }, false],
])('%s', async (_name, props, closes) => {
  const w = open({ mode: 'bottom', borderRadius: 30, maskCustomStyle: { background: 'rgba(0,0,0,0.65)' }, ...props })
  expect(w.find('.body').isVisible()).toBe(true)
  await w.get('.van-overlay').trigger('click')
  // The tap is reported in both cases; maskCloseAble decides only whether closing follows.
  expect(w.emitted('maskTap')).toHaveLength(1)
  // emitted() gives undefined, not an empty list, for an event that was never raised.
  expect(w.emitted('update:value')).toEqual(closes ? [[false]] : undefined)
  expect(w.emitted('close')?.length ?? 0).toBe(closes ? 1 : 0)
  expect(w.props('value')).toBe(!closes)
})

it('lays the panel out from its size properties', () => {
  const w = open({ mode: 'center', width: '500rpx', borderRadius: 16 })
  const style = w.get('.ko-popup').attributes('style')
  // A width of 500 on the 750-unit design is two thirds of the screen. The rpx text and the bare
  // number 16 below go through the same conversion.
  expect(style).toContain('width: calc(500 * 100vw / 750)')
  expect(style).toContain('border-radius: calc(16 * 100vw / 750)')
})
