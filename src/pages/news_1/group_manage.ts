// The owner's group management: mute all, an administrator, and handing the group to another
// member. The chat service decides each right; its refusals are shown as it words them.
import { Page } from '@/common/page'
import { IMAGE_URLSS } from '@/config'
import { isCode } from '@/http/reply'
import { SettingSwitches } from '@/common/utils/switches'
import { refusalText } from '@/common/member-picker'
import type { GroupMember } from '@/chat/types'

export const MAKE_ADMIN = 1
export const HAND_OVER = 2

/** The member shown as administrator: the last one in list order whose role is "Admin". */
export function lastAdmin(list: readonly GroupMember[]): GroupMember | '' {
  for (let i = list.length - 1; i >= 0; i--) if (list[i]?.role === 'Admin') return list[i]
  return ''
}

export default class GroupManagePage extends Page {
  domainAPI = IMAGE_URLSS
  groupId = ''
  ownerID = ''
  prohibitTop = false
  protectTop = false
  memberData: GroupMember[] = []
  adminObj: GroupMember | '' = ''
  memberShow = false
  roleType: typeof MAKE_ADMIN | typeof HAND_OVER | '' = ''
  memberTop: number | null = null
  memberValue: GroupMember | '' = ''
  switches = new SettingSwitches<GroupManagePage>()
  /** a role change or hand-over is with the service, or a hand-over is done and the page leaving */
  sending = false

  onLoad(query: Record<string, string>) {
    this.groupId = query.groupId ?? ''
    void this.getGroupInfo()
    void this.memberAjax()
  }

  private log(what: string, err: unknown) {
    this.kit.console.log(what, err)
  }

  async getGroupInfo() {
    try {
      const res = await this.$chatSdk.getGroupProfile({ groupID: this.groupId, groupCustomFieldFilter: [], memberCustomFieldFilter: [] })
      const group = res?.data?.group
      if (!group) return
      this.ownerID = String(group.ownerID ?? '')
      this.switches.settle(this, { prohibitTop: group.muteAllMembers === true })
    } catch (err) {
      this.log('group profile failed', err)
    }
  }

  async memberAjax() {
    try {
      const res = await this.$chatSdk.getGroupMemberList({ groupID: this.groupId, count: 100, offset: 0 })
      if (res?.code !== 0 || !Array.isArray(res.data?.memberList)) return
      this.memberData = res.data.memberList
      this.adminObj = lastAdmin(this.memberData)
    } catch (err) {
      this.log('member list failed', err)
    }
  }

  // A refused mute goes back where it was, with the service's reason, so that the switch never
  // shows a mute that is not in force.
  async prohibitTap(on: boolean) {
    if (this.switches.busy.prohibitTop) return
    let refusal: unknown = null
    const ok = await this.switches.change(this, 'prohibitTop', on, () =>
      this.$chatSdk.updateGroupProfile({ groupID: this.groupId, muteAllMembers: on }).catch((err: unknown) => {
        refusal = err
        throw err
      }),
    )
    if (!ok) {
      this.log('mute all refused', refusal)
      this.$message.info(refusalText(refusal, '设置失败'))
    }
  }

  protectTap(on: boolean) {
    this.protectTop = on
  }

  // ---- the member popup ----

  private openPopup(type: typeof MAKE_ADMIN | typeof HAND_OVER) {
    if (this.memberShow) return this.closeTap()
    this.roleType = type
    this.memberTop = null
    this.memberValue = ''
    this.memberShow = true
  }

  setupTap() {
    this.openPopup(MAKE_ADMIN)
  }

  transferTap() {
    this.openPopup(HAND_OVER)
  }

  closeTap() {
    this.memberTop = null
    this.memberValue = ''
    this.memberShow = false
  }

  groupClick(index: number) {
    if (index === this.memberTop || !this.memberData[index]) return
    this.memberTop = index
    this.memberValue = this.memberData[index]
  }

  async defineTap() {
    if (this.sending) return
    const chosen = this.memberValue
    if (!chosen) return this.$message.info('请选择人员')
    if (this.roleType === MAKE_ADMIN) return this.makeAdmin(chosen)
    if (this.roleType !== HAND_OVER) return
    if (chosen.userID === this.ownerID) return this.$message.info('不能把群主转让给自己')
    return this.handOver(chosen)
  }

  private async makeAdmin(chosen: GroupMember) {
    this.sending = true
    try {
      const res = await this.$chatSdk.setGroupMemberRole({
        groupID: this.groupId,
        userID: chosen.userID,
        role: this.$TencentCloud.TYPES.GRP_MBR_ROLE_ADMIN,
      })
      if (!isCode(res, 0)) return this.$message.info('管理员设置失败')
    } catch (err) {
      this.log('administrator refused', err)
      return this.$message.info(refusalText(err, '管理员设置失败'))
    } finally {
      this.sending = false
    }
    this.closeTap()
    this.$message.info('管理员设置成功')
    // the row shows the administrator from the member list, read again so that it shows the new one
    await Promise.all([this.getGroupInfo(), this.memberAjax()])
  }

  private async handOver(chosen: GroupMember) {
    this.sending = true
    try {
      const res = await this.$chatSdk.changeGroupOwner({ groupID: this.groupId, newOwnerID: chosen.userID })
      if (!isCode(res, 0)) {
        this.sending = false
        return this.$message.info('群主转让失败')
      }
    } catch (err) {
      this.sending = false
      this.log('hand-over refused', err)
      return this.$message.info(refusalText(err, '群主转让失败'))
    }
    // stays set: the group is no longer the user's to hand over
    this.ownerID = chosen.userID
    this.closeTap()
    this.$message.info('群主转让成功')
    this.leaveLater(2000, () => this.kit.nav.navigateBack(1))
  }
}
