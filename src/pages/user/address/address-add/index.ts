// The address editor: adds a delivery address of the signed-in user, or, opened with an `id`,
// edits or deletes that one. A custom label typed while adding is kept for the next new address.
import { Page } from '@/common/page'
import { loadRegionTable, type RegionNode } from '@/common/region'
import type { RegionChoice } from '@/components/ko-picker/columns'
import { isCode, looselyIs } from '@/http/reply'
import { DEFAULT_SERVE } from '@/store'
import { PHONE_PATTERN } from '@contract/forms'

export interface ServeLabel {
  id: number
  name: string
}

export interface AddressDetail {
  name: string
  mobile: string
  sex: number | string
  province: string
  city: string
  district: string
  provinceCode: number
  cityCode: number
  districtCode: number
  address: string
  is_default: number | string
  prefix?: string | number
  label_name: string
}

/**
 * Built once and used only by save, where the phone must pass before anything is sent.
 */
const PHONE = new RegExp(PHONE_PATTERN)
const SAVE_WINDOW_MS = 2000
/** the fourth chip is the custom label's place */
const CUSTOM_AT = 3

/** The custom label kept under "DEFAULT_SERVE", or nothing when the stored value is not one. */
export function storedLabel(value: unknown): ServeLabel | undefined {
  // Accepts both a JSON string and an already parsed value: '{"id":7,"name":"Gym"}' gives { id: 0,
  // name: "Gym" }, while '12', 'null' and broken JSON give undefined. The stored id is dropped,
  // and a name of blanks counts as no label.
  let record: unknown = value
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  const name = (record as { name?: unknown } | null)?.name
  return typeof name === 'string' && name.trim() ? { id: 0, name } : undefined
}

/** The view's operations on the pickers it places; the page opens them by these. */
export interface AddressViews {
  showRegionPicker?: () => void
  openAreaCode?: () => void
}

export default class AddressAddPage extends Page {
  /**
   * Undefined means a new address is being added. It is set before the first request, because the
   * label loading, the storing of a custom label and the choice of save endpoint all test it.
   */
  edit_id: string | undefined = undefined
  name = ''
  sex: number | string = 1
  phone = ''
  prefix: string | number = '86'
  province = ''
  city = ''
  district = ''
  provinceCode: number | '' = ''
  cityCode: number | '' = ''
  districtCode: number | '' = ''
  addressDesc = ''
  is_default = true
  serveList: ServeLabel[] = []
  /**
   * Starts without a name, and save refuses until a label with a non-empty name is chosen. Only
   * that name is sent, so the id 0 shared by custom labels does no harm.
   */
  default_serve: Partial<ServeLabel> = {}
  serveKeyword = ''
  serve_show = false
  keyboardheight = 0
  defVal: string[] = []
  addFalg = false
  /** the table the region picker walks, once it has been fetched */
  regionTable: readonly RegionNode[] = []
  views: AddressViews = {}
  stopKeyboard: (() => void) | null = null

  /**
   * Stays '' until a region is loaded or picked, which is how save tells that none was chosen.
   */
  get address() {
    return `${this.province}${this.city}${this.district}`
  }

  onLoad(query: Record<string, string> = {}) {
    this.stopKeyboard = this.kit.device.onKeyboardHeightChange((res) => {
      this.keyboardheight = res.height
    })
    if (query.id) {
      // The labels are not requested here as they are for a new address: get_editAddress asks for
      // them itself once it knows the saved label.
      this.edit_id = query.id
      void this.get_editAddress()
    } else {
      void this.getLabelData()
    }
  }

  onUnload() {
    this.stopKeyboard?.()
  }

  async get_editAddress() {
    try {
      const { data } = await this.$api.post<AddressDetail>(this.apiUrls.postUserAddressGetOneAddress, { address_id: this.edit_id })
      // A success code without a record also stops here, so the fields keep their defaults and the
      // labels are not fetched.
      if (!isCode(data, 1) || !data.data) return this.$message.info(data?.msg)
      const a = data.data
      this.name = a.name
      this.phone = a.mobile
      this.province = a.province
      this.city = a.city
      this.district = a.district
      this.provinceCode = a.provinceCode
      this.cityCode = a.cityCode
      this.districtCode = a.districtCode
      this.sex = a.sex
      this.addressDesc = a.address
      this.is_default = looselyIs(a.is_default, 1)
      // Only a missing, null or empty prefix becomes 86; any other value, even 0, is kept.
      this.prefix = a.prefix === undefined || a.prefix === null || a.prefix === '' ? 86 : a.prefix
      this.defVal = [a.province, a.city, a.district]
      await this.getLabelData(a.label_name)
    } catch (err) {
      this.$message.info(err as Error)
    }
  }

  /**
   * Fills the label chips and picks the chosen one. When editing, `saved` is the label of the
   * loaded address; for a new address the stored custom label is considered instead.
   */
  async getLabelData(saved?: string) {
    try {
      const { data } = await this.$api.post<ServeLabel[]>(this.apiUrls.getLabel, {})
      if (!isCode(data, 1)) return this.$message.info(data?.msg)
      this.serveList = Array.isArray(data.data) ? data.data : []
      if (this.edit_id !== undefined) {
        // The address keeps its own label as the choice even if the server's list no longer has
        // it; the next line then adds a chip for it. A missing label leaves an empty name.
        this.default_serve = { id: 0, name: saved ?? '' }
        if (saved && !this.serveList.some((s) => s.name === saved)) this.serveList.push({ id: 0, name: saved })
        return
      }
      const stored = storedLabel(this.kit.storage.get(DEFAULT_SERVE))
      // The stored label is added only behind labels from the server, and the choice falls on the
      // first of those, not on the stored one.
      if (stored && this.serveList.length) {
        this.default_serve = this.serveList[0]
        this.serveList.push(stored)
      }
    } catch (err) {
      this.$message.info(err as Error)
    }
  }

  changeServe(item: ServeLabel) {
    this.default_serve = item
  }

  addServe(name?: string) {
    // Called without a name, the box opens with the text it last held.
    if (name !== undefined) this.serveKeyword = name
    this.serve_show = true
  }

  addServeInfo() {
    // The trimmed text is what gets compared, shown and stored. A refused text returns before the
    // box is closed, so the user can correct it.
    const text = this.serveKeyword.trim()
    if (!text) return this.$message.info('请输入内容')
    if (this.serveList.some((s) => s.name === text)) return this.$message.info('标签已存在')
    this.serve_show = false
    const label = { id: 0, name: text }
    // With four labels the one at index 3 is replaced, so a second custom label takes the place of
    // the first; with three, the new one is pushed and lands at index 3.
    if (this.serveList.length > CUSTOM_AT) this.serveList.splice(CUSTOM_AT, 1, label)
    else this.serveList.push(label)
    this.default_serve = label
    if (this.edit_id === undefined) this.kit.storage.set(DEFAULT_SERVE, JSON.stringify(label))
  }

  chooseSex(value: '1' | '2') {
    this.sex = value
  }

  openCode() {
    this.views.openAreaCode?.()
  }

  codeChange(code: string) {
    this.prefix = code
  }

  handleSwitch() {
    this.is_default = !this.is_default
  }

  async showMulLinkageThreePicker() {
    this.kit.device.hideKeyboard()
    try {
      // The table is fetched on the first opening and reused after that. A failed fetch leaves it
      // empty, so the next tap tries again.
      if (!this.regionTable.length) this.regionTable = await loadRegionTable()
    } catch (err) {
      return this.$message.info(err as Error)
    }
    this.views.showRegionPicker?.()
  }

  onConfirm(choice: RegionChoice) {
    const { province, city, area } = choice.obj
    this.province = String(province?.label ?? '')
    this.city = String(city?.label ?? '')
    this.district = String(area?.label ?? '')
    // The codes are read by position, in the order province, city, district, and must stay in step
    // with the names set above.
    const [p, c, d] = choice.value as number[]
    this.provinceCode = p
    this.cityCode = c
    this.districtCode = d
  }

  async sub_sure() {
    if (this.addFalg) return this.$message.info('点击过快，请稍后再试')
    // The guard stays up for the two seconds and, past them, until the save's reply is in: a
    // slow save is never sent twice.
    this.addFalg = true
    let windowOver = false
    let replied = false
    // Whichever ends last lowers the guard. A reply after 300 ms leaves it to the timer at 2000
    // ms; a reply after 3500 ms finds windowOver set and lowers it itself. A failed check counts
    // as a reply too.
    this.kit.setTimeout(() => {
      windowOver = true
      if (replied) this.addFalg = false
    }, SAVE_WINDOW_MS)
    try {
      await this.save()
    } finally {
      replied = true
      if (windowOver) this.addFalg = false
    }
  }

  /**
   * Checks the fields in order and reports only the first that fails. Request errors are caught
   * inside, so sub_sure sees no rejection from them.
   */
  private async save() {
    if (!this.name.trim()) {
      this.name = ''
      return this.$message.info('请输入收货人姓名')
    }
    if (!PHONE.test(this.phone)) return this.$message.info(this.phone ? '手机号格式不正确' : '请输入手机号')
    if (!this.address.trim()) return this.$message.info('地区不能为空')
    if (!this.addressDesc.trim()) {
      this.addressDesc = ''
      return this.$message.info('详细地址不能为空')
    }
    if (!this.default_serve.name) return this.$message.info('请选择标签一个标签')

    const body: Record<string, unknown> = {
      name: this.name,
      mobile: this.phone,
      is_default: this.is_default ? '1' : '0',
      address: this.addressDesc,
      sex: this.sex,
      province: this.province,
      city: this.city,
      district: this.district,
      prefix: this.prefix,
      provinceCode: this.provinceCode,
      cityCode: this.cityCode,
      districtCode: this.districtCode,
      label_name: this.default_serve.name,
    }
    const editing = this.edit_id !== undefined
    // The id goes along only for an edit, matching the endpoint chosen below.
    if (editing) body.address_id = this.edit_id
    try {
      const res = await this.$api.post<unknown>(
        editing ? this.apiUrls.postUserAddressEditAddress : this.apiUrls.postUserAddressAddAddress,
        body,
      )
      // Both the HTTP status and the reply's own code must report success before the page leaves;
      // otherwise the entered values stay for another try.
      if (res.statusCode === 200 && isCode(res.data, 1)) {
        this.$message.info('保存成功')
        this.leaveLater(800, () => this.kit.nav.navigateBack(1))
      } else {
        this.$message.info(res.data?.msg)
      }
    } catch (err) {
      // a save that never reached the server is told, so that the user knows it was not kept
      console.error(err)
      this.$message.info(err as Error)
    }
  }

  delAddr() {
    void this.$util.showModal({
      title: '提示',
      content: '是否删除该地址',
      confirmColor: this.$store.themeColor,
      success: async ({ confirm }) => {
        // The callback also runs when the prompt is declined, so nothing may be sent before this
        // check.
        if (!confirm) return
        try {
          const { data } = await this.$api.post<unknown>(this.apiUrls.postUserAddressDelAddress, { address_ids: this.edit_id })
          if (isCode(data, 1)) void this.kit.nav.navigateBack(1)
          else this.$message.info(data?.msg)
        } catch (err) {
          this.$message.info(err as Error)
        }
      },
    })
  }
}
