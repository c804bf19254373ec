/*
 * Covers the one privacy switch that is saved in the chat profile and the five that just hold a
 * position. Each test opens the page with a profile function of its own, which decides where the
 * friend-request switch starts. Taps are then answered or refused by the mocked profile update,
 * and the tests compare the switch, the rule sent and the messages shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import type PrivacySetupPage from './privacy_setup'

/**
 * Must equal the constants the page reads from $TencentCloud.TYPES, since the page compares and
 * sends those values.
 */
const NEED = 'AllowType_Type_NeedConfirm'
const ANY = 'AllowType_Type_AllowAny'
let app: TestApp

async function open(profile: () => Promise<unknown>) {
  app = createTestApp()
  app.chat.getMyProfile.mockImplementation(profile)
  const page = await app.open<PrivacySetupPage>('/pages/index/setting/about/privacy_setup')
  await vi.waitFor(() => expect(app.chat.getMyProfile).toHaveBeenCalled())
  // Gives getInfo a turn to go on past its awaited profile before the switch is read.
  await Promise.resolve()
  return page
}

describe('the privacy page', () => {
  it.each([
    [NEED, true],
    [ANY, false],
    ['AllowType_Type_DenyAny', false],
  ])('shows the friend-request rule %s as %s', async (allowType, on) => {
    const page = await open(async () => ({ code: 0, data: { allowType } }))
    expect(page.friendTop).toBe(on)
  })

  it('leaves the switch off when the profile cannot be read', async () => {
    const page = await open(async () => Promise.reject(new Error('offline')))
    expect(page.friendTop).toBe(false)
  })

  it.each([
    ['on', true, NEED, ['操作成功']],
    ['off', false, ANY, []],
  ])('turned %s, sets the rule', async (_, on, allowType, toasts) => {
    // The profile starts at the opposite rule, so the tap is a real change: for "on" it holds ANY,
    // which leaves friendTop false until the tap.
    const page = await open(async () => ({ code: 0, data: { allowType: on ? ANY : NEED } }))
    app.chat.updateMyProfile.mockResolvedValue({ code: 0, data: {} })
    await page.friendTap(on)
    expect(app.chat.updateMyProfile).toHaveBeenCalledWith({ allowType })
    expect(page.friendTop).toBe(on)
    expect(app.toasts()).toEqual(toasts)
  })

  it.each([
    ['on', true, ['操作失败']],
    ['off', false, []],
  ])('turned %s and refused, returns to where it was', async (_, on, toasts) => {
    const page = await open(async () => ({ code: 0, data: { allowType: on ? ANY : NEED } }))
    app.chat.updateMyProfile.mockRejectedValue(new Error('refused'))
    await page.friendTap(on)
    // friendTap moves the switch before asking the service, so !on proves the refusal put it back.
    expect(page.friendTop).toBe(!on)
    expect(app.toasts()).toEqual(toasts)
  })

  it('the other switches each hold only their own position', async () => {
    const page = await open(async () => ({ code: 0, data: { allowType: ANY } }))
    page.setSwitch('userTop', false)
    page.setSwitch('userTop', true)
    page.setSwitch('groupChat', false)
    expect([page.phoneTop, page.userTop, page.codeTop, page.businessTop, page.groupChat]).toEqual([true, true, true, true, false])
    expect(app.chat.updateMyProfile).not.toHaveBeenCalled()
  })
})
