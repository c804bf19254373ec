/*
 * Checks the article list page and its two row helpers. Page cases set the list reply before
 * opening, let the request settle with a zero-delay timer, then read the title, rows, toasts and
 * paths. Helper cases call the icon choice and the time formatting directly, without an app.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@/testing/app'
import { DEFAULT_ICON, articleTime, iconOf, type ListedArticle } from './notice_list'
import type NoticeListPage from './notice_list'

const PAGE = '/pages/tab/my/my/notice_list'
const flush = () => new Promise((r) => setTimeout(r, 0))
const row = (over: Partial<ListedArticle> = {}): ListedArticle => ({ id: 5, title: '欢迎', createtime: 0, view_num: 3, ...over })

/**
 * The default title holds an encoded blank and ampersand (`%20%26`); unencoded, the ampersand
 * would end the title parameter early.
 */
async function open(reply: unknown, query = '?title=%E7%B3%BB%E7%BB%9F%20%26%E9%80%9A%E7%9F%A5&id=2') {
  const app = createTestApp()
  app.answer('/Article/list', reply)
  const page = await app.open<NoticeListPage>(`${PAGE}${query}`)
  await flush()
  return { app, page }
}

describe('notice list', () => {
  it('keeps the title as passed, asks for its category and opens a tapped article', async () => {
    const { app, page } = await open({ code: 1, data: { data: [row()] } })
    expect(page.title).toBe('系统 &通知')
    expect(app.bodies('/Article/list')).toEqual([{ category_id: '2' }])
    expect(page.list).toEqual([row()])
    page.listTap(page.list[0])
    await vi.waitFor(() => expect(app.paths().at(-1)).toBe('/pages/tab/my/my/news_details'))
    // The row's id is the number 5, but it comes out of the page address as a string.
    expect(app.kit.stack.top?.query).toEqual({ id: '5' })
  })

  it.each([
    ['another code', { code: 0, msg: '分类不存在', data: null }],
    ['a failed transfer', new Error('网络连接失败')],
    ['a reply without a list', { code: 1, data: null }],
  ])('stays empty and silent on %s', async (_what, reply) => {
    const { app, page } = await open(reply)
    // `loaded` is set in a finally block, so it turns true in all three cases while `list` keeps
    // its empty start value.
    expect(page).toMatchObject({ list: [], loaded: true })
    expect(app.toasts()).toEqual([])
  })
})

describe('a row', () => {
  it.each([
    ['no icon', undefined, DEFAULT_ICON],
    ['an empty icon', '', DEFAULT_ICON],
    ['a script address', 'javascript:alert(1)', DEFAULT_ICON],
    ['a path of this origin', '/uploads/a.png', '/uploads/a.png'],
    ['a web address', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
  ])('with %s shows %s', (_what, icon, shown) => expect(iconOf(row({ icon }))).toBe(shown))

  it('shows its time as year-month-day, two blanks, hour:minute:second', () => {
    // Months count from 0, so 2 is March; dividing by 1000 turns milliseconds into the seconds the
    // helper takes.
    const at = new Date(2026, 2, 4, 5, 6, 7).getTime() / 1000
    expect(articleTime(at)).toBe('2026-03-04  05:06:07')
  })
})
