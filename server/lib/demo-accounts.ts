// Demo accounts seeded on first start. The app API seeds the user rows; the chat service seeds
// their chat profiles, friendships and the demo group from the same list, so the IDs line up.
export const DEMO_PASSWORD = 'quillo123'

export interface DemoAccount {
  id: number
  mobile: string
  nickname: string
  im_user: string
  gender: 1 | 2
  city: string
  bio: string
}

export const DEMO_ACCOUNTS: DemoAccount[] = [
  { id: 1, mobile: '13800000001', nickname: '林晓', im_user: 'u10001', gender: 1, city: '上海', bio: '喜欢旅行和摄影' },
  { id: 2, mobile: '13800000002', nickname: '陈默', im_user: 'u10002', gender: 2, city: '北京', bio: '程序员，爱跑步' },
  { id: 3, mobile: '13800000003', nickname: '王小雨', im_user: 'u10003', gender: 1, city: '杭州', bio: '' },
  { id: 4, mobile: '13800000004', nickname: '赵一鸣', im_user: 'u10004', gender: 2, city: '深圳', bio: '咖啡续命' },
]

// Everyone in the list is friends with everyone else; the first account owns the group.
export const DEMO_GROUP = { groupID: 'g20001', name: 'Quillo 体验群', ownerID: 'u10001', members: ['u10001', 'u10002', 'u10003', 'u10004'] }
