// The add-members picker: friends already in the group are offered too, nothing ticked is refused,
// and the ticked IDs go to the page below in tick order.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing/app'
import { chatTestApp, friend } from '@/testing/chat'
import type FriendPickerPage from './Friend'

const PICKER = '/pages/tab/cart/cart-page/Friend'
let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = chatTestApp()
  // The friend list reports success with code 0, unlike the app server's 1. The second friend has
  // an empty name to bring out the fallback name.
  app.chat.getFriendList.mockResolvedValue({ code: 0, data: [friend('u_a', 'Ann'), friend('u_b', ''), friend('u_c', 'Cy')] })
})
afterEach(() => vi.useRealTimers())

async function open() {
  // A failure to open the page below is swallowed; the tests look at the picker.
  await app.open('/pages/tab/cart/cart-page/groud').catch(() => {})
  const p = await app.open<FriendPickerPage>(PICKER)
  await vi.advanceTimersByTimeAsync(0)
  return p
}

it('refuses "完成" with nothing ticked and stays', async () => {
  const p = await open()
  expect(p.dataList.map((r) => r.name)).toEqual(['Ann', '匿名用户', 'Cy'])
  await p.finishTap()
  expect(app.toasts()).toEqual(['请选择要添加的人员'])
  expect(app.paths().at(-1)).toBe(PICKER)
})

// Ticking u_b twice takes it out again, and u_c comes before u_a because it was ticked first, not
// because of its place in the list.
it('hands over the ticked IDs in tick order once, then goes back', async () => {
  const p = await open()
  const heard = vi.fn()
  app.kit.events.on('addUserID', heard)
  p.choiceTap(p.dataList[2])
  p.choiceTap(p.dataList[0])
  p.choiceTap(p.dataList[1])
  p.choiceTap(p.dataList[1])
  // Two taps at once stand for an impatient double tap; the listener must still hear one event,
  // whose single argument is the ID list.
  await Promise.all([p.finishTap(), p.finishTap()])
  expect(heard.mock.calls).toEqual([[['u_c', 'u_a']]])
  expect(app.paths()).not.toContain(PICKER)
})
