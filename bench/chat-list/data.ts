// The same history for the app and the floor: chat service messages, oldest first.
const WORDS = '今天 我们 一起 去 公园 跑步 好吗 周末 天气 不错 晚上 吃饭 电影 开会 项目 进度 收到 谢谢 没问题 马上 到'.split(' ')

export interface BenchMessage {
  ID: string
  type: 'TIMTextElem'
  payload: { text: string }
  from: string
  nick: string
  avatar: string
  nameCard: string
  time: number
  isDeleted: boolean
  isRevoked: boolean
  conversationID: string
}

/**
 * The result depends on the arguments alone, so each run gets the same rows. IDs and times both
 * follow n: messages(15, 85, 'o') ends at o99, one minute before h100. A count of 0 gives an empty
 * array.
 */
export function messages(count: number, startAt: number, prefix: string): BenchMessage[] {
  const out: BenchMessage[] = []
  for (let i = 0; i < count; i++) {
    const n = startAt + i
    // Lengths run from 2 to 24 words, so row heights vary; n = 100 gives 2 + 700 % 23 = 12.
    const words = 2 + ((n * 7) % 23)
    const text = Array.from({ length: words }, (_, k) => WORDS[(n + k * 3) % WORDS.length]).join('')
    const mine = n % 3 === 0
    out.push({
      ID: `${prefix}${n}`,
      type: 'TIMTextElem',
      payload: { text },
      from: mine ? 'u_me' : 'u_peer',
      nick: mine ? '我' : '陈默',
      avatar: '',
      nameCard: '',
      time: 1_700_000_000 + n * 60,
      isDeleted: false,
      isRevoked: false,
      conversationID: 'C2Cu_peer',
    })
  }
  return out
}

/** Resolves after the next frame has been drawn. */
export const painted = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))

declare global {
  interface Window {
    /**
     * Unset until the page has finished measuring, which is what the runners wait for.
     */
    __bench?: { open: number; prepend: number; rows?: number }
  }
}
