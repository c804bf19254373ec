// The invitation card: the inviter the link names, their invitation code and its share picture,
// which the card asks the server for itself so that there is something to save.
import { Page } from '@/common/page'
import { peerPicture } from '@/common/friends'
import { isCode } from '@/http/reply'
import { inviteLink } from '../parts/link'

export interface InviteCard {
  head_img: string
  user_nickname: string
  invite_code: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The inviter in a card's `data` query; empty fields when there is none or it is no JSON object. */
export function parseCard(raw: unknown): InviteCard {
  let card: Record<string, unknown> | null = null
  if (typeof raw === 'string' && raw) {
    // the stack hands the query over decoded; a link encoded twice still arrives encoded once
    for (const candidate of [raw, safeDecode(raw)]) {
      try {
        const parsed: unknown = JSON.parse(candidate)
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) card = parsed as Record<string, unknown>
        break
      } catch {
        // try the next reading
      }
    }
  }
  return { head_img: peerPicture(card?.head_img), user_nickname: text(card?.userName), invite_code: text(card?.invite) }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** Where the share picture stands: not asked for (no code), on its way, there, or refused. */
export type ShareState = 'none' | 'loading' | 'ready' | 'failed'

export default class UserInvitePage extends Page {
  head_img = ''
  user_nickname = ''
  invite_code = ''
  shareCode = ''
  shareState: ShareState = 'none'
  saving = false

  onLoad(query: Record<string, string> = {}) {
    Object.assign(this, parseCard(query.data))
    void this.getShareCode()
  }

  async getShareCode() {
    if (!this.invite_code) return
    this.shareState = 'loading'
    let address = ''
    try {
      const { data } = await this.$api.post<{ qrcode_url?: string }>(this.apiUrls.inviteFriendCode, { url: inviteLink(this.invite_code) })
      address = isCode(data, 1) ? peerPicture(data.data?.qrcode_url) : ''
    } catch (err) {
      this.kit.console.log('share code failed', err)
    }
    this.shareCode = address
    this.shareState = address ? 'ready' : 'failed'
    // the card would otherwise show an empty frame without a word
    if (!address) this.$message.info(this.i18n['获取分享二维码失败'])
  }

  codeTap() {
    void this.kit.nav.navigateTo('/pages/user/invite/user-invite/Invite_code')
  }

  async conserveTap() {
    if (this.saving) return
    if (this.shareState === 'none') return this.$message.info('暂无邀请码，无法保存')
    if (this.shareState === 'loading') return this.$message.info('分享二维码加载中，请稍候')
    // a refused or lost answer is asked again, and says so again if it fails
    if (this.shareState === 'failed') return this.getShareCode()
    this.saving = true
    try {
      let filePath: string
      try {
        const res = await this.kit.net.downloadFile({ url: this.shareCode })
        if (res.statusCode !== 200) return this.kit.console.log('share picture download answered', res.statusCode)
        filePath = res.tempFilePath
      } catch (err) {
        return this.kit.console.log('share picture download failed', err)
      }
      try {
        await this.kit.device.saveImageToPhotosAlbum(filePath)
        this.$message.info('保存成功')
      } catch (err) {
        this.kit.console.log('share picture not saved', err)
        this.$message.info('保存失败，请稍后重试')
      }
    } finally {
      this.saving = false
    }
  }

  submitTap() {
    this.$message.info('请点击微信右上角进行分享')
  }
}
