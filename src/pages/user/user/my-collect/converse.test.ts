/*
 * Drives the call history page through its own methods, without mounting a view. Edit mode, the
 * row marks, the selected rows and the button text have to change together, so most tests compare
 * several of them in one assertion. Each test opens the page in a new app and starts from the
 * sample rows.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/app'
import type ConversePage from './converse'

const PAGE = '/pages/user/user/my-collect/converse'
/**
 * The marks in row order: 1 for an unmarked row, 2 for a marked one.
 */
const marks = (p: ConversePage) => p.converseData.map((r) => r.whetherSelect)

let app: TestApp
let page: ConversePage
beforeEach(async () => {
  app = createTestApp()
  page = await app.open<ConversePage>(PAGE)
})

describe('call history', () => {
  it('starts with three sample rows and sends nothing', () => {
    expect([page.converseData.map((r) => [r.id, r.type]), app.sent()]).toEqual([
      [
        [1, 1],
        [2, 2],
        [3, 1],
      ],
      [],
    ])
  })

  it('after select-all, unmarking one row keeps three rows, two selected, and the mark empty', () => {
    page.editorTap()
    page.checkTap()
    // The same call marks and unmarks; after select-all it takes row 2 out, leaving 1 and 3.
    page.choiceTap(page.converseData[1])
    expect([page.converseData.length, page.SelectionArr.map((r) => r.id), page.allSelected]).toEqual([3, [1, 3], false])
  })

  it('leaving edit mode unmarks every row; entering again shows none', () => {
    page.editorTap()
    page.choiceTap(page.converseData[0])
    // Leaves edit mode, and the next call enters it again, so the marks are read in a new editing
    // session where the button says "完成".
    page.editorTap()
    page.editorTap()
    expect([page.manageText, marks(page), page.SelectionArr]).toEqual(['完成', [1, 1, 1], []])
  })

  it('"删除" removes the selected rows and leaves edit mode', () => {
    page.editorTap()
    page.choiceTap(page.converseData[0])
    page.choiceTap(page.converseData[2])
    page.deteleTap()
    expect([page.converseData.map((r) => r.id), page.manageText, page.SelectionArr, app.toasts()]).toEqual([[2], '编辑', [], ['删除成功']])
  })

  it('"未接" shows the missed calls only', () => {
    // Type 1 stands for a missed call, so the sample types 1, 2, 1 leave rows 1 and 3.
    page.TabClick(page.tabs[1], 1)
    expect(page.shown.map((r) => r.id)).toEqual([1, 3])
  })

  it('the info icon in edit mode opens the report page and leaves the mark alone', async () => {
    page.editorTap()
    page.choiceTap(page.converseData[0])
    page.reportTap()
    // The test does not await the navigation that reportTap starts, so it polls until the report
    // page is on top before comparing the rest.
    await expect.poll(() => app.paths().at(-1)).toBe('/pages/converse_1/report')
    expect([app.paths().at(-1), marks(page), app.toasts()]).toEqual(['/pages/converse_1/report', [2, 1, 1], ['举报']])
  })
})
