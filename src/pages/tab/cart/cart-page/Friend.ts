// The add-members picker: the user's friends, ticked in order; "完成" hands the ticked chat user IDs
// to the group settings below and goes back. Friends already in the group are listed too: the
// service answers for them.
import { Page } from '@/common/page'
import { IMAGE_URLSS } from '@/config'
import { ADD_USER_ID, pickerRecords, toggleTick, type PickerRecord } from '@/common/member-picker'
import type { Friend } from '@/chat/types'

export default class FriendPickerPage extends Page {
  domainAPI = IMAGE_URLSS
  dataList: PickerRecord[] = []
  SelectionArr: PickerRecord[] = []
  /** the picks are handed over and the page is leaving */
  done = false

  onLoad() {
    void this.getAjax()
  }

  async getAjax() {
    try {
      const res = await this.$chatSdk.getFriendList()
      if (res?.code !== 0 || !Array.isArray(res.data)) return
      this.dataList = pickerRecords(
        res.data.map((f: Partial<Friend>) => ({ userID: f?.userID, nick: f?.profile?.nick, avatar: f?.profile?.avatar })),
      )
    } catch (err) {
      this.kit.console.log('friend list failed', err)
    }
  }

  choiceTap(record: PickerRecord) {
    this.SelectionArr = toggleTick(this.dataList, this.SelectionArr, record)
  }

  finishTap() {
    if (this.done) return
    if (!this.SelectionArr.length) return this.$message.info('请选择要添加的人员')
    this.done = true
    this.kit.events.emit(
      ADD_USER_ID,
      this.SelectionArr.map((r) => r.userID),
    )
    return this.kit.nav.navigateBack(1)
  }
}
