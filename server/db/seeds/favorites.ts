// A few goods, and the demo users' favourites among them. Their pictures are the app's own static
// files (assets-src/image_icon/goods_*.svg), so every row of the favourites page shows one.
import type { Db } from '../index'
import { sql } from '../sql'

const GOODS: [title: string, price: number, market: number, sales: number][] = [
  ['手工陶瓷马克杯 350ml 哑光釉', 5900, 8900, 1280],
  ['便携折叠露营椅 承重120kg', 12900, 19900, 645],
  ['纯棉四件套 1.8m床 柔软亲肤', 29900, 45900, 2310],
  ['无线降噪蓝牙耳机 长续航', 39900, 59900, 980],
  ['有机高山绿茶 250g 罐装', 8800, 12800, 412],
  ['实木桌面收纳盒 三格', 4500, 6900, 3102],
]

export const goodsPicture = (n: number) => `/static/image_icon/goods_${n}.png`

export function seedFavorites(db: Db, now = Math.floor(Date.now() / 1000), userId = 1): void {
  const good = sql(db, 'INSERT INTO goods (title, img, shop_price_cents, market_price_cents, sales_sum) VALUES (?, ?, ?, ?, ?)')
  const fav = sql(db, 'INSERT INTO favorites (user_id, goods_id, created_at) VALUES (?, ?, ?)')
  GOODS.forEach(([title, price, market, sales], i) => {
    const id = Number(good.run(title, goodsPicture(i + 1), price, market, sales).lastInsertRowid)
    fav.run(userId, id, now - i * 3600)
    // others hold some of them too, so the counts differ
    if (i % 2 === 0) fav.run(2, id, now - i * 3600)
    // the third demo user's two are the ones the browser test removes
    if (i === 1 || i === 3) fav.run(3, id, now - i * 3600)
  })
}
