/*
 * Runs the blacklist page against a chat service whose blacklist is a plain array owned by each
 * test. The opening helper builds a fresh app, mocks the three chat calls around that array and
 * waits for the page's first load. A removal edits the same array, so the reload that follows sees
 * the shorter list. The failure cases swap a mock after opening and check that the rows stay put.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import type BlacklistPage from './blacklist'

let app: TestApp
const profiles: Record<string, { userID: string; nick: string; avatar: string }> = {
  u2: { userID: 'u2', nick: '陈默', avatar: '' },
  u3: { userID: 'u3', nick: '王小雨', avatar: '/a.png' },
}

async function open(blocked: string[]) {
  app = createTestApp()
  // Each reply is a copy, so a later splice of `blocked` can't change an answer already given.
  app.chat.getBlacklist.mockImplementation(async () => ({ code: 0, data: [...blocked] }))
  app.chat.getUserProfile.mockImplementation(async ({ userIDList }: { userIDList: string[] }) => ({
    code: 0,
    data: userIDList.map((id) => profiles[id]),
  }))
  // Removes from the caller's array, which the next getBlacklist reads: with ['u2', 'u3'],
  // removing u2 leaves ['u3'].
  app.chat.removeFromBlacklist.mockImplementation(async ({ userIDList }: { userIDList: string[] }) => {
    blocked.splice(blocked.indexOf(userIDList[0]), 1)
    return { code: 0, data: [] }
  })
  const page = await app.open<BlacklistPage>('/pages/index/setting/about/blacklist')
  await vi.waitFor(() => expect(app.chat.getBlacklist).toHaveBeenCalled())
  // The call having been made doesn't mean its rows are set; a timer turn lets the remaining
  // promise steps finish.
  await new Promise((r) => setTimeout(r, 0))
  return page
}

describe('the blacklist page', () => {
  it('lists the blocked users in the order returned, and an empty list asks for no profiles', async () => {
    expect((await open(['u3', 'u2'])).blacklistData.map((e) => e.nick)).toEqual(['王小雨', '陈默'])
    expect((await open([])).blacklistData).toEqual([])
    // `app` now belongs to the second open, so the profile request of the first doesn't count
    // here.
    expect(app.chat.getUserProfile).not.toHaveBeenCalled()
  })

  it('removes a user, tells so and loads the list again, down to none', async () => {
    const page = await open(['u2', 'u3'])
    await page.deleteTap(page.blacklistData[0])
    expect(app.chat.removeFromBlacklist).toHaveBeenCalledWith({ userIDList: ['u2'] })
    expect(page.blacklistData.map((e) => e.userID)).toEqual(['u3'])
    await page.deleteTap(page.blacklistData[0])
    expect(page.blacklistData).toEqual([])
    expect(app.toasts()).toEqual(['已解除黑名单', '已解除黑名单'])
  })

  it.each([
    ['answers another code', () => app.chat.removeFromBlacklist.mockResolvedValue({ code: 1, data: [] })],
    ['rejects', () => app.chat.removeFromBlacklist.mockRejectedValue(new Error('offline'))],
  ])('a removal that %s changes and shows nothing', async (_, arrange) => {
    const page = await open(['u2'])
    arrange()
    await page.deleteTap(page.blacklistData[0])
    expect(page.blacklistData.map((e) => e.userID)).toEqual(['u2'])
    expect(app.toasts()).toEqual([])
    // The one call is the load on opening; a failed removal asks for no reload.
    expect(app.chat.getBlacklist).toHaveBeenCalledTimes(1)
  })

  it('keeps the list when a reload fails', async () => {
    const page = await open(['u2'])
    app.chat.getBlacklist.mockRejectedValue(new Error('offline'))
    await page.getAjax()
    expect(page.blacklistData.map((e) => e.userID)).toEqual(['u2'])
  })
})
