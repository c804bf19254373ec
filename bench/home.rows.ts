// The rows both bench pages draw: 500 conversations of every kind the home tab shows, and the
// four article rows, the same on every run.
import type { Conversation } from '@/chat/types'

const NICKS = ['林晓', '陈默', '王小雨', '赵一鸣', 'Ann Lee', '跑步教练', '小雅', '李明']
const TEXTS = ['周末一起爬山吗？', '[图片]', '照片我发你邮箱了，记得查收～', '好的，明早见', '[语音]', '会议改到下午三点']
/**
 * Five entries match the period of the group test in benchRows, so each group row (i % 5 === 4)
 * gets '' and AcceptNotNotify falls on one-to-one rows only.
 */
const REMIND = ['AcceptAndNotify', 'AcceptAndNotify', 'AcceptAndNotify', 'AcceptNotNotify', ''] as const

/**
 * Rows come out pinned first and newest first: i = 0 to 2 are pinned, and each row is 97 seconds
 * older than the one before.
 */
export function benchRows(n: number, now = 1_760_000_000): Conversation[] {
  return Array.from({ length: n }, (_, i) => {
    const group = i % 5 === 4
    // The part after the prefix must equal the ID in the profile below: i = 4 gives GROUPg4 with
    // groupID g4.
    const id = group ? `GROUPg${i}` : `C2Cu${i}`
    // Some unread counts pass 99: i = 15 gives 105, while i = 21 wraps to 147 % 130 = 17.
    return {
      conversationID: id,
      type: group ? 'GROUP' : 'C2C',
      unreadCount: i % 3 === 0 ? (i * 7) % 130 : 0,
      isPinned: i < 3,
      messageRemindType: REMIND[i % REMIND.length],
      lastMessage: {
        messageForShow: TEXTS[i % TEXTS.length],
        lastTime: now - i * 97,
        lastSequence: i + 1,
        fromAccount: '',
        type: 'TIMTextElem',
        payload: null,
        isRevoked: false,
        nick: '',
      },
      ...(group
        ? { groupProfile: { groupID: `g${i}`, name: `群聊 ${i}`, avatar: '' } as Conversation['groupProfile'] }
        : { userProfile: { userID: `u${i}`, nick: `${NICKS[i % NICKS.length]} ${i}`, avatar: '' } as Conversation['userProfile'] }),
      remark: '',
      groupAtInfoList: [],
      markList: [],
      customData: '',
      conversationGroupList: [],
      draftText: '',
    }
  })
}

export const BENCH_ARTICLES = ['系统通知', '每日点评', '讲师课堂', '热门动态'].map((title, i) => ({
  id: i + 1,
  title,
  url: '',
  createtime: 1_760_000_000 - i * 3600,
  data: { subtitle: `${title}的最新一篇` },
}))

/**
 * 499 is the highest i when benchRows is asked for 500 rows, so the two numbers change together.
 */
export const READY = '[data-row-index="499"]'
