// Demo help answers, feedback types and system messages.
import { addSystemMessage } from '../../routes/system-messages'
import type { Db } from '../index'
import { sql } from '../sql'

/**
 * Each entry's place in this array becomes its `sort` value, so moving an entry changes the stored
 * order. The contents are HTML, not plain text.
 */
const HELP: { name: string; content: string }[] = [
  {
    name: '如何添加好友？',
    content:
      '<p>在“消息”页点右上角的 <strong>＋</strong>，选择“添加好友”，输入对方的手机号即可搜索。</p><p>也可以点“扫一扫”，扫描对方的二维码名片。</p>',
  },
  {
    name: '如何新建群组？',
    content:
      '<p>在“消息”页点右上角的 <strong>＋</strong>，选择“新建群组”，勾选好友后确认即可。</p><p>群主可以在群设置里修改群名称和群公告。</p>',
  },
  {
    name: '收不到消息怎么办？',
    content: '<ol><li>检查手机网络是否正常。</li><li>在“设置 → 通知和声音”中确认已打开消息通知。</li><li>退出账号后重新登录。</li></ol>',
  },
  {
    name: '忘记密码怎么办？',
    content: '<p>在登录页选择“验证码登录”，用手机号收到的验证码登录后，到“设置 → 账号与安全”修改登录密码。</p>',
  },
  {
    name: '如何注销账号？',
    content: '<p>进入“设置 → 账号与安全”，点“注销账号”并按提示确认。注销后聊天记录和好友关系将无法恢复。</p>',
  },
]

const ADVISE_TYPES = ['功能建议', '使用问题', '界面体验', '其他']

const HOUR = 3600
const DAY = 24 * HOUR

/**
 * Newest first, with `ago` in seconds before the seed's `now`. `seedHelp` walks a reversed copy,
 * so a new message must be placed here by its age or ids stop rising with time.
 */
const MESSAGES = [
  {
    title: '新版本上线啦',
    content: '群公告、消息收藏和名片分享都已上线，快去试试吧。',
    body: '<p>本次更新带来了：</p><ul><li>群公告：群主可以发布和修改公告；</li><li>消息收藏：长按消息即可收藏；</li><li>名片分享：把好友推荐给其他人。</li></ul>',
    imgUrl: '/static/images_icons/home_banner.png',
    ago: 6 * HOUR,
  },
  {
    title: '账号安全提示',
    content: '请不要把验证码告诉任何人，Quillo 工作人员不会向你索要。',
    body: '<p>近期有人冒充客服索要验证码。<strong>Quillo 工作人员不会以任何理由向你索要验证码或密码。</strong></p><p>如遇可疑情况，请在“我的 → 意见反馈”中告诉我们。</p>',
    ago: 2 * DAY,
  },
]

/**
 * `now` is in Unix seconds, and both messages are dated back from it: the release note gets now -
 * 21600, the safety notice now - 172800.
 */
export function seedHelp(db: Db, now = Math.floor(Date.now() / 1000)): void {
  const help = sql(db, 'INSERT INTO help_entries (name, content, sort) VALUES (?, ?, ?)')
  HELP.forEach((h, i) => help.run(h.name, h.content, i))
  const type = sql(db, 'INSERT INTO advise_types (name, sort) VALUES (?, ?)')
  // Sorts count from 0, so the four types get 0 to 3.
  ADVISE_TYPES.forEach((name, i) => type.run(name, i))
  // oldest first, so that ids rise with time
  for (const m of [...MESSAGES].reverse()) {
    // The safety notice has no `imgUrl`, so undefined is passed on for it.
    addSystemMessage(db, { title: m.title, content: m.content, body: m.body, imgUrl: m.imgUrl, createdAt: now - m.ago })
  }
}
