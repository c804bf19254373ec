// The remove-members picker: the group's first 100 members, ticked in order; "移除" hands the ticked
// chat user IDs to the group settings below and goes back.
import { Page } from '@/common/page'
import { IMAGE_URLSS } from '@/config'
import { REMOVE_USER_ID, pickerRecords, toggleTick, type PickerRecord } from '@/common/member-picker'

export default class MemberPickerPage extends Page {
  domainAPI = IMAGE_URLSS
  groupId = ''
  dataList: PickerRecord[] = []
  SelectionArr: PickerRecord[] = []
  /** the picks are handed over and the page is leaving */
  done = false

  onLoad(query: Record<string, string>) {
    this.groupId = query.groupId ?? ''
    void this.getAjax()
  }

  async getAjax() {
    try {
      const res = await this.$chatSdk.getGroupMemberList({ groupID: this.groupId, count: 100, offset: 0 })
      if (res?.code === 0) this.dataList = pickerRecords(res.data?.memberList)
    } catch (err) {
      this.kit.console.log('member list failed', err)
    }
  }

  choiceTap(record: PickerRecord) {
    this.SelectionArr = toggleTick(this.dataList, this.SelectionArr, record)
  }

  removeTap() {
    if (this.done) return
    if (!this.SelectionArr.length) return this.$message.info('请选择要移除的成员')
    this.done = true
    this.kit.events.emit(
      REMOVE_USER_ID,
      this.SelectionArr.map((r) => r.userID),
    )
    return this.kit.nav.navigateBack(1)
  }
}
