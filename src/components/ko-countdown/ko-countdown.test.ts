// @vitest-environment happy-dom
import { it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useFakeKit } from '@/testing/component'
import KoCountdown from './index.vue'

beforeEach(() => {
  useFakeKit()
  vi.useFakeTimers()
})
// Restores the real clock even after a failed test, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers())

it('shows minutes and seconds, raises timeup once, and is not restarted by a redraw', async () => {
  const w = mount(KoCountdown, { props: { second: 65, showDay: false, showHour: false, fontSize: 10, color: '#fff' } })
  expect(w.text()).toBe('01:05')
  await vi.advanceTimersByTimeAsync(40_000)
  expect(w.text()).toBe('00:25')
  // the list redraws its row with the same server value
  await w.setProps({ second: 65, fontSize: 11 })
  // 25 seconds were showing, so 25.5 more run past the end. Had setProps restarted the count from
  // 65, about 40 seconds would remain.
  await vi.advanceTimersByTimeAsync(25_500)
  expect(w.text()).toBe('00:00')
  await vi.advanceTimersByTimeAsync(60_000)
  expect(w.emitted('timeup')).toHaveLength(1)
})

it('folds hidden hours into the minutes', () => {
  const w = mount(KoCountdown, { props: { second: 2 * 3600 + 61, showDay: false, showHour: false } })
  // 2 * 3600 + 61 is 7261 seconds: 121 whole minutes and 1 second.
  expect(w.text()).toBe('121:01')
})
