// Demo articles: four categories, each with a few articles, dated a little before the first start.
import { addArticle, addCategory } from '../../routes/articles'
import type { Db } from '../index'

const HOUR = 3600
const DAY = 24 * HOUR

// A row opens its category's article list and nothing beneath it: a page under the list would
// take a second press of back, and look like the list opened twice.
const UNDER = ''

interface Seed {
  title: string
  articles: { title: string; subtitle: string; body: string; ago: number; views: number }[]
}

const CATEGORIES: Seed[] = [
  {
    title: '系统通知',
    articles: [
      {
        title: '欢迎来到 Quillo',
        subtitle: '和朋友畅聊，从这里开始',
        body: '<p>在“消息”页点右上角的加号，就能添加好友、新建群组或扫一扫。</p>',
        ago: 3 * DAY,
        views: 1280,
      },
      {
        title: '账号安全提醒',
        subtitle: '请勿向他人透露验证码和密码',
        body: '<p>Quillo 工作人员不会向你索要验证码或密码。</p>',
        ago: 2 * HOUR,
        views: 356,
      },
    ],
  },
  {
    title: '每日点评',
    articles: [
      { title: '周末好去处', subtitle: '城市里的五个安静角落', body: '<p>一家书店、一条河岸和三间咖啡馆。</p>', ago: 2 * DAY, views: 842 },
      { title: '今日好物', subtitle: '一只好用的保温杯能陪你走多远', body: '<p>我们试用了六款保温杯。</p>', ago: 5 * HOUR, views: 97 },
    ],
  },
  {
    title: '讲师课堂',
    articles: [
      {
        title: '高效沟通的三个习惯',
        subtitle: '第 12 讲：先听完，再回答',
        body: '<p>把对方的话复述一遍，是最简单的确认方式。</p>',
        ago: 1 * DAY + 3 * HOUR,
        views: 615,
      },
    ],
  },
  {
    title: '热门动态',
    articles: [
      { title: '本周热议', subtitle: '大家都在聊的露营装备清单', body: '<p>帐篷、睡袋和一盏好灯。</p>', ago: 9 * HOUR, views: 2034 },
    ],
  },
]

export function seedArticles(db: Db, now = Math.floor(Date.now() / 1000)): void {
  CATEGORIES.forEach((c, i) => {
    const categoryId = addCategory(db, { title: c.title, url: UNDER, sort: i, createdAt: now - 30 * DAY })
    for (const a of c.articles) {
      addArticle(db, {
        categoryId,
        title: a.title,
        subtitle: a.subtitle,
        content: a.body,
        viewNum: a.views,
        createdAt: now - a.ago,
      })
    }
  })
}
