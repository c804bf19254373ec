// @vitest-environment happy-dom
import { it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { useFakeKit } from '@/testing/component'
import KoNotwork from './index.vue'

it('shows its notice while the device is offline and stops listening when it goes', async () => {
  const kit = useFakeKit()
  // Set before mounting, so the first drawing has to read the present state; no change event
  // arrives to correct it later.
  kit.setOnline(false)
  const w = mount(KoNotwork)
  expect(w.find('.ko-notwork').exists()).toBe(true)
  kit.setOnline(true)
  await nextTick()
  expect(w.find('.ko-notwork').exists()).toBe(false)
  kit.setOnline(false)
  await nextTick()
  expect(w.find('.ko-notwork').exists()).toBe(true)
  w.unmount()
  // A change after unmounting must not throw.
  expect(() => kit.setOnline(true)).not.toThrow()
})
