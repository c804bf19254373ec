// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useFakeKit } from '@/testing/component'
import type { FakeKit } from '@/testing/kit'
import KoPopup from './index.vue'

let kit: FakeKit
// A new kit for each test, so that `backLayers` does not carry layers over from the one before.
beforeEach(() => void (kit = useFakeKit()))

/**
 * Feeds each `update:value` back as the new prop, so a close request really closes the popup.
 * `props` is spread last, which lets a test start with `value: false`.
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
  // The tap is reported in both cases; only the closing depends on `maskCloseAble`.
  expect(w.emitted('maskTap')).toHaveLength(1)
  // `emitted` gives undefined, not an empty array, for an event that was not sent.
  expect(w.emitted('update:value')).toEqual(closes ? [[false]] : undefined)
  expect(w.emitted('close')?.length ?? 0).toBe(closes ? 1 : 0)
  expect(w.props('value')).toBe(!closes)
})

it('lays the panel out from its size properties', () => {
  // One size with its unit and one bare number: both are taken as design units out of 750.
  const w = open({ mode: 'center', width: '500rpx', borderRadius: 16 })
  const style = w.get('.ko-popup').attributes('style')
  expect(style).toContain('width: calc(500 * 100vw / 750)')
  expect(style).toContain('border-radius: calc(16 * 100vw / 750)')
})

describe('back', () => {
  // Presses back on the topmost layer held; with none held it does nothing, which the second case
  // of the table below relies on.
  const back = () => kit.backLayers.at(-1)?.()

  it('closes an open popup as a mask tap does, and is the page’s again once it is closed', async () => {
    const w = open({ maskCloseAble: true })
    await nextTick()
    expect(kit.backLayers).toHaveLength(1)
    back()
    expect(w.emitted('maskTap')).toHaveLength(1)
    expect(w.emitted('update:value')).toEqual([[false]])
    // The layer is let go after the close has gone through the owner's prop, so the next press
    // belongs to the page again.
    await nextTick()
    expect(kit.backLayers).toHaveLength(0)
  })

  // Being listened to is what makes the difference: with `onBack` the popup holds one layer even
  // though the mask may not close it, without it none. In neither case does the popup ask to be
  // closed, so that decision stays with the owner.
  it.each([
    ['goes to the owner’s back when it listens', { onBack: vi.fn() }, 1],
    ['is left to the page when the mask may not close it and nobody listens', {}, 0],
  ])('on a popup the mask may not close %s', async (_name, props, layers) => {
    const w = open({ maskCloseAble: false, ...props })
    await nextTick()
    expect(kit.backLayers).toHaveLength(layers)
    back()
    if ('onBack' in props) expect(props.onBack).toHaveBeenCalledTimes(1)
    expect(w.emitted('update:value')).toBeUndefined()
  })

  it('holds nothing while closed, and lets go when the owner closes it', async () => {
    const w = open({ value: false })
    await nextTick()
    expect(kit.backLayers).toHaveLength(0)
    await w.setProps({ value: true })
    expect(kit.backLayers).toHaveLength(1)
    await w.setProps({ value: false })
    expect(kit.backLayers).toHaveLength(0)
    await w.setProps({ value: true })
    // Unmounted while still open: the layer must go here too, or back would keep calling a popup
    // that no longer exists.
    w.unmount()
    expect(kit.backLayers).toHaveLength(0)
  })
})
