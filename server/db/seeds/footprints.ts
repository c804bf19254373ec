// Demo footprints of the first demo user: enough demands to page through, a few supplies, no news.
import type { Db } from '../index'
import { sql } from '../sql'

const DEMANDS = [
  '求购二手山地车一辆',
  '寻找周末钢琴陪练老师',
  '招聘兼职摄影助理',
  '求租市中心一室一厅',
  '收购闲置咖啡机',
  '寻找羽毛球球友',
  '求推荐靠谱的搬家公司',
  '征集社区读书会成员',
  '求购九成新婴儿推车',
  '寻找英语口语搭子',
  '求一份川菜家常菜谱',
  '寻找宠物临时寄养',
  '求购二手单反镜头',
  '寻找一起夜跑的伙伴',
  '求介绍会计代账服务',
  '寻找吉他入门老师',
  '求租小型仓库',
  '寻找周边亲子活动',
  '求购实木书桌',
  '寻找城市骑行路线',
  '求购旧版连环画',
  '寻找家政保洁阿姨',
  '求推荐露营装备',
]
const SUPPLIES = ['出售全新蓝牙耳机', '转让健身房年卡', '提供上门家电清洗', '出租露营帐篷']

export function seedFootprints(db: Db, now = Math.floor(Date.now() / 1000), userId = 1): void {
  const add = sql(db, 'INSERT INTO footprints (user_id, type, title, heat, created_at) VALUES (?, ?, ?, ?, ?)')
  // Entry i lies (i + 1) * 90 minutes back, so the list runs from newest to oldest: the first is
  // 5400 s old, the 23rd 124200 s, about a day and a half.
  DEMANDS.forEach((title, i) => add.run(userId, 0, title, 1200 + i * 137, now - (i + 1) * 5400))
  // Two-hour steps mix these in among the demands by time; the third supply and the fourth demand
  // are both 21600 s old.
  SUPPLIES.forEach((title, i) => add.run(userId, 1, title, 860 + i * 91, now - (i + 1) * 7200))
}
