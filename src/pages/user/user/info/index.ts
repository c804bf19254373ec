// The profile page: avatar, nickname, gender, region and bio of the signed-in user, saved on the
// app server and then copied into the chat profile, so that chat partners see the same name and
// picture. Opened with type=1 right after registration, when a save continues to the home tab.
import { Page } from '@/common/page'
import { grantPictureConsent, needsPictureConsent } from '@/common/consent'
import { loadRegionTable, type RegionNode } from '@/common/region'
import { UploadImage, type UploadedImage } from '@/common/utils/upload-image'
import type { RegionChoice, SelectorChoice } from '@/components/ko-picker/columns'
import { isCode } from '@/http/reply'
import type { UserInfo } from '@/store/types'

export const HOME_TAB = '/pages/tab/home/shopindex/index'
export const QR_CARD = '/pages/user/user/info/code'
/** the region row's text until a region is known; never a region of its own */
export const REGION_PLACEHOLDER = '点击选择'
export const SEX_OPTIONS = [
  { name: '女', id: 1 },
  { name: '男', id: 2 },
]
const SWITCH_DELAY_MS = 1500

/** The view's pickers, which the page opens by these. */
export interface ProfileViews {
  showSexPicker?: () => void
  showRegionPicker?: () => void
}

export default class ProfileInfoPage extends Page {
  headimgUrl = ''
  nickname = ''
  sexIndex: number | '' = 1
  sexName = ''
  addressText = REGION_PLACEHOLDER
  profileValue = ''
  inviteCode = ''
  defaultVal: unknown[] = [1, 0, 0]
  type = ''
  headerShow = false
  powerShow = false
  sexList = SEX_OPTIONS
  /** the table the region picker walks, once it has been fetched */
  regionTable: readonly RegionNode[] = []
  /** a save is on its way: a second tap would send it, update the chat profile and navigate twice */
  saving = false
  views: ProfileViews = {}

  onLoad(query: Record<string, string> = {}) {
    this.type = query.type ?? ''
    void this.getInfo()
  }

  async getInfo() {
    try {
      const { data } = await this.$api.post<{ userinfo: UserInfo }>(this.apiUrls.getUserAjax)
      if (!isCode(data, 1)) return this.$message.info(data?.msg)
      const user = (data.data?.userinfo ?? {}) as UserInfo
      const avatar = typeof user.avatar === 'string' ? user.avatar : ''
      // an inline picture is no address a chat partner could load: the user picks a new one
      if (!avatar.includes('data:image')) this.headimgUrl = avatar
      this.nickname = String(user.nickname ?? '')
      this.profileValue = String(user.bio ?? '')
      this.sexIndex = Number(user.gender) || ''
      this.addressText = String(user.city ?? '')
      this.inviteCode = String(user.invitecode ?? '')
      const sex = SEX_OPTIONS.find((o) => o.id === Number(user.gender))
      if (sex) this.sexName = sex.name
    } catch (err) {
      this.$message.info(err as Error)
    }
  }

  // ---- the avatar ----

  openImg() {
    if (needsPictureConsent(this.kit)) this.powerShow = true
    else this.headerShow = true
  }

  cancelClick() {
    this.powerShow = false
  }

  async assignClick() {
    if (!(await grantPictureConsent(this.kit, (text) => this.$message.info(text)))) return
    this.powerShow = false
    this.headerShow = true
  }

  closeSheet() {
    this.headerShow = false
  }

  /** "拍照" (1) or "从手机相册选择" (2) */
  chooseImg(source: 1 | 2) {
    this.headerShow = false
    this.kit.device.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: [source === 1 ? 'camera' : 'album'] }).then(
      (result) => {
        const first = result?.tempFilePaths?.[0]
        if (first) this.uploadAvatar(first)
      },
      (err: unknown) => this.kit.console.log('image picker failed', err),
    )
  }

  uploadAvatar(path: string) {
    new UploadImage([path], {
      complete: (list: UploadedImage[]) => {
        this.kit.ui.hideLoading()
        if (list.length && list[0].fullurl) this.headimgUrl = list[0].fullurl
      },
    })
  }

  // ---- gender and region ----

  codeTap() {
    void this.kit.nav.navigateTo(QR_CARD)
  }

  sexTap() {
    this.views.showSexPicker?.()
  }

  sexConfirm(choice: SelectorChoice) {
    this.sexIndex = Number(choice.value)
    this.sexName = String(choice.label)
  }

  async addressTap() {
    try {
      if (!this.regionTable.length) this.regionTable = await loadRegionTable()
    } catch (err) {
      return this.$message.info(err as Error)
    }
    this.views.showRegionPicker?.()
  }

  addressConfirm(choice: RegionChoice) {
    const { province, city, area } = choice.obj
    this.addressText = [province, city, area].map((l) => String(l?.label ?? '')).join('-')
    this.defaultVal = choice.value
  }

  // ---- saving ----

  async saveUserInfo() {
    if (this.saving) return
    if (!this.headimgUrl) return this.$message.info('头像不能为空')
    if (!this.nickname.trim()) return this.$message.info('昵称不能为空')
    // the form starts on "女" before anything is known; only a loaded or chosen gender counts
    if (!this.sexIndex || !this.sexName) return this.$message.info('请选择性别')
    if (!this.profileValue.trim()) return this.$message.info('个人简介不能为空')
    if (!this.addressText || this.addressText === REGION_PLACEHOLDER) return this.$message.info('请选择地区')
    const saved = {
      avatar: this.headimgUrl,
      nickname: this.nickname.trim(),
      gender: this.sexIndex,
      bio: this.profileValue.trim(),
      city: this.addressText,
    }
    this.saving = true
    let leaving = false
    try {
      const { data } = await this.$api.post(this.apiUrls.editUserinfo, saved)
      if (!isCode(data, 1)) return this.$message.info(data?.msg)
      this.$message.info('修改成功')
      // the session record is what the other pages read until the me tab refetches it
      this.$store.updateUserInfo({
        avatar: saved.avatar,
        nickname: saved.nickname,
        user_nickname: saved.nickname,
        gender: saved.gender,
        bio: saved.bio,
        city: saved.city,
      })
      leaving = await this.updateChatProfile(saved.nickname, saved.avatar)
    } catch (err) {
      this.$message.info(err as Error)
    } finally {
      // a page that is about to leave takes no further save
      if (!leaving) this.saving = false
    }
  }

  /** True when the chat profile took the change and the page is on its way out. */
  async updateChatProfile(nick: string, avatar: string): Promise<boolean> {
    let res
    try {
      res = await this.$chatSdk.updateMyProfile({ nick, avatar })
    } catch (err) {
      // the server holds the new profile; the page stays open so that a second save can retry
      this.kit.console.log('chat profile not updated', err)
      return false
    }
    if (res?.code !== 0) return false
    this.$message.info('个人资料更新成功')
    this.leaveLater(SWITCH_DELAY_MS, () => (this.type === '1' ? this.kit.nav.switchTab(HOME_TAB) : this.kit.nav.navigateBack(1)))
    return true
  }
}
