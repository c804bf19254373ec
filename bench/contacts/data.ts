// The friends both bench pages draw: 2,000 names of many first letters, a few without a nickname,
// the same on every run.
import type { Friend } from '@/chat/types'

const FAMILY =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤'
const GIVEN = ['小雨', '一鸣', '晓', '默', '子涵', '浩然', '思远', '雨桐', '嘉怡', '俊杰', '欣怡', '文博']
const LATIN = ['Ann Lee', 'Bob', 'Chris', 'Dana', 'Eve', 'Frank', 'Grace', 'Zoe']

export const SEARCH_TEXT = '王'

export function benchFriends(n: number): Friend[] {
  return Array.from({ length: n }, (_, i) => {
    const nick =
      i % 97 === 0
        ? ''
        : i % 11 === 0
          ? `${LATIN[i % LATIN.length]} ${i}`
          : i % 53 === 0
            ? `${i}号`
            : `${FAMILY[(i * 7) % FAMILY.length]}${GIVEN[i % GIVEN.length]}`
    return {
      userID: `u${i}`,
      remark: '',
      groupList: [],
      source: 'AddSource_Type_web',
      wording: '',
      profile: { userID: `u${i}`, nick, avatar: '' } as Friend['profile'],
      friendCustomField: [],
    }
  })
}
