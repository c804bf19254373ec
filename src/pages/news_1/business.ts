// The contact-card picker: the user picks one friend, and the chat that opened the picker sends it
// as a contact card. From the one-to-one chat (type 1) the friend goes out as "visitingObj", from
// the group chat as "callingObj".
import { Page } from '@/common/page'
import { friendRecords } from '@/common/friends'
import { IMAGE_URLSS } from '@/config'
import { NO_NICK_NAME } from '@/chat/names'

export interface FriendCard {
  id: number
  name: string
  avatar: string
  userID: string
}

/** The friends as the chat pages send them on a card; a friend's unsafe picture goes out as the default. */
export function friendCards(friends: unknown): FriendCard[] {
  return friendRecords(friends, NO_NICK_NAME)
    .filter((f) => f.user_id !== '')
    .map((f) => ({ id: f.id, name: f.name, avatar: f.img, userID: f.user_id }))
}

export default class BusinessPage extends Page {
  type: string | undefined = undefined
  friendData: FriendCard[] = []
  friendTop: number | null = null
  friendValue: FriendCard | '' = ''
  domainAPI = IMAGE_URLSS

  onLoad(query: Record<string, string>) {
    if (query.type !== undefined) this.type = query.type
    void this.getFriends()
  }

  async getFriends() {
    try {
      const res = await this.$chatSdk.getFriendList()
      if (res?.code === 0) this.friendData = friendCards(res.data)
    } catch (err) {
      this.kit.console.log('friend list failed', err)
    }
  }

  friendTap(index: number) {
    if (index === this.friendTop || !this.friendData[index]) return
    this.friendTop = index
    this.friendValue = this.friendData[index]
  }

  defineTap() {
    if (!this.friendValue) return this.$message.info('请选择人员')
    this.kit.events.emit(this.type === '1' ? 'visitingObj' : 'callingObj', { ...this.friendValue })
    return this.kit.nav.navigateBack(1)
  }
}
