// The remove-members picker: the first 100 members, the user included; nothing ticked is refused.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing/app'
import { chatTestApp, members } from '@/testing/chat'
import type MemberPickerPage from './member_page'

const PICKER = '/pages/news_1/member_page'
let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
  app = chatTestApp()
  app.chat.getGroupMemberList.mockResolvedValue({ code: 0, data: { memberList: members('Me', 'Ann', 'Bo'), offset: 0 } })
})
afterEach(() => vi.useRealTimers())

it('lists the members, refuses an empty removal and hands over the ticked IDs', async () => {
  const p = await app.open<MemberPickerPage>(`${PICKER}?groupId=g1`)
  // Opening does not wait for the member list, so its answer is let in before the rows are read.
  await vi.advanceTimersByTimeAsync(0)
  expect(app.chat.getGroupMemberList).toHaveBeenCalledWith({ groupID: 'g1', count: 100, offset: 0 })
  expect(p.dataList.map((r) => r.name)).toEqual(['Me', 'Ann', 'Bo'])
  // With nothing ticked, `removeTap` returns before setting `done`; otherwise the later removal
  // would be ignored.
  await p.removeTap()
  expect(app.toasts()).toEqual(['请选择要移除的成员'])
  const heard = vi.fn()
  app.kit.events.on('removeUserID', heard)
  // Ticked against the list order, Bo before Ann, so that the IDs handed over show the order of
  // ticking.
  p.choiceTap(p.dataList[2])
  p.choiceTap(p.dataList[1])
  await p.removeTap()
  expect(heard).toHaveBeenCalledWith(['u2', 'u1'])
})
