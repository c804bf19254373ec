// The note editor against the local back end, at phone size: a picked document's size, and a
// published note kept in the collections.
import { test, expect, type Page } from '@playwright/test'
import { register } from './home.fixtures'
import { openAs } from './support/open-as'
import { settled } from './support/settled'

const NOTE = '/pages/user/user/my-collect/release_note'
const COLLECT = '/pages/user/user/my-collect/index'
/**
 * Pages lower in the stack can stay in the DOM marked as hidden, so they are left out and the
 * locator finds the route only while it is on show.
 */
const on = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]:not(.kit-page--hidden)`)

test('a picked document shows its size, and a published note is found in 我的收藏', async ({ context, request }) => {
  const me = await register(request, '记事人')
  const page = await openAs(context, me, NOTE)
  const note = on(page, NOTE)
  await expect(note).toBeVisible()

  await note.locator('[data-test="tools"]').tap()
  // The wait for the file chooser has to be in place before the tap, or the event could pass
  // unseen.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), note.locator('.upload-demo__button').tap()])
  // 2048 bytes made in memory, which the page shows as 2048 / 1024 = 2.00KB.
  await chooser.setFiles({ name: '周报.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(2048, 1) })
  await expect(note.locator('[data-test="paper-size"]')).toHaveText('2.00KB')

  // The random tail ties the collected entry to this run.
  const text = `周五前交周报 ${Math.random().toString(36).slice(2, 6)}`
  await note.locator('[data-test="note-text"]').fill(text)
  await settled(page)
  await page.screenshot({ path: 'test-results/note-editor.png' })
  await note.locator('[data-test="publish"]').tap()
  await expect(page.locator('.van-toast').filter({ hasText: '发布成功' })).toBeVisible()

  await page.evaluate((route) => (location.hash = `#${route}`), COLLECT)
  const list = on(page, COLLECT)
  await expect(list).toBeVisible()
  await list.getByRole('tab', { name: '文本' }).tap()
  // Given an array, toHaveText wants exactly one item with exactly this text; the newly registered
  // user has no other notes.
  await expect(list.locator('[data-test="collect-item"] .collect__text')).toHaveText([text])
  await settled(page)
  await page.screenshot({ path: 'test-results/note-collected.png' })
})
