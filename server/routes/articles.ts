// Article categories, each with its newest article, as the conversation list shows them.
import type { Db } from '../db'
import { sql } from '../db/sql'
import { ok } from '../http/envelope'
import { postById, recordId, req, route, type ApiInstance } from '../http/schema'

export interface CategoryRow {
  id: number
  title: string
  url: string
  createtime: number
  /** the newest article of the category; null while it has none */
  data: { id: number; title: string; subtitle: string; createtime: number } | null
}

interface Joined {
  id: number
  title: string
  url: string
  created_at: number
  article_id: number | null
  article_title: string | null
  subtitle: string | null
  article_time: number | null
}

export function listCategories(db: Db): CategoryRow[] {
  // The newest article wins; of two with the same time, the later one written.
  const rows = sql<Joined>(
    db,
    `SELECT c.id, c.title, c.url, c.created_at,
            a.id AS article_id, a.title AS article_title, a.subtitle, a.created_at AS article_time
       FROM article_categories c
       LEFT JOIN articles a ON a.id = (
         SELECT id FROM articles WHERE category_id = c.id ORDER BY created_at DESC, id DESC LIMIT 1)
      ORDER BY c.sort, c.id`,
  ).all()
  return rows.map((r) => ({
    id: r.id,
    title: r.title,
    url: r.url,
    createtime: r.article_time ?? r.created_at,
    data:
      r.article_id === null
        ? null
        : { id: r.article_id, title: r.article_title ?? '', subtitle: r.subtitle ?? '', createtime: r.article_time ?? 0 },
  }))
}

export interface NewCategory {
  title: string
  url?: string
  sort?: number
  createdAt: number
}

export function addCategory(db: Db, c: NewCategory): number {
  const insert = sql(db, 'INSERT INTO article_categories (title, url, sort, created_at) VALUES (?, ?, ?, ?)')
  return Number(insert.run(c.title, c.url ?? '', c.sort ?? 0, c.createdAt).lastInsertRowid)
}

export interface NewArticle {
  categoryId: number
  title: string
  subtitle?: string
  icon?: string
  content?: string
  viewNum?: number
  createdAt: number
}

export function addArticle(db: Db, a: NewArticle): number {
  const insert = sql(
    db,
    `INSERT INTO articles (category_id, title, subtitle, icon, content, view_num, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  return Number(
    insert.run(a.categoryId, a.title, a.subtitle ?? '', a.icon ?? '', a.content ?? '', a.viewNum ?? 0, a.createdAt).lastInsertRowid,
  )
}

// a category holds a few dozen articles at most; the list has no paging
const LIST_MAX = 100

export async function articleRoutes(app: ApiInstance): Promise<void> {
  const { db } = app
  // Public content: the categories carry nothing about the reader.
  app.get('/Article/getType', async () => ok(listCategories(db), '获取成功'))

  const listed = sql(
    db,
    `SELECT id, icon, title, created_at AS createtime, view_num FROM articles
      WHERE category_id = ? ORDER BY created_at DESC, id DESC LIMIT ${LIST_MAX}`,
  )
  app.post(
    '/Article/list',
    route({ body: { category_id: req(recordId, { label: '分类', missing: '请选择分类', invalid: '分类不存在' }) } }),
    async (request) => ok({ data: listed.all(Number(request.body.category_id)) }, '获取成功'),
  )

  // each opening of an article counts as one view
  const viewed = sql(
    db,
    `UPDATE articles SET view_num = view_num + 1 WHERE id = ?
     RETURNING id, title, subtitle, created_at AS createtime, view_num, content`,
  )
  postById(app, '/Article/detail', '文章', (id) => viewed.get(id))
}
