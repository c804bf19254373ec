// One work order: its steps, the vehicle, the store with its position, and the order's number.
import { Page } from '@/common/page'
import { IMAGE_URLSS } from '@/config'
import { isCode } from '@/http/reply'

/**
 * The status may come as a number or as text, so placeSteps converts it before comparing.
 */
export interface Step {
  status?: number | string
  status_text?: string
  createtime_text?: string
  image_arr?: string[]
}

export interface WorkRecord {
  order_type?: number | string
  step?: Step[]
  plate_no?: string
  model?: string
  vin?: string
  engine_no?: string
  order_no?: string
  createtime_text?: string
  store?: { name?: string; full_address?: string; phone?: string; latitude?: number | string; longitude?: number | string }
}

/**
 * A null place means the record has no step for it.
 */
export interface Placed {
  haveHandObj: Step | null
  completeObj: Step | null
  finishObj: Step | null
}

/**
 * A missing step or a list that isn't an array gives an empty list, so the page's picture fields
 * are arrays in either case.
 */
const pictures = (s: Step | null) => (Array.isArray(s?.image_arr) ? s.image_arr : [])

/** Which step stands where: by order for a wash or maintenance, by status for a repair. */
export function placeSteps(record: WorkRecord): Placed {
  const placed: Placed = { haveHandObj: null, completeObj: null, finishObj: null }
  const steps = Array.isArray(record.step) ? record.step : []
  // Converting makes '3' and 3 the same type. A missing type becomes NaN, matches no branch and
  // leaves the three places null.
  const type = Number(record.order_type)
  // Position decides here and the status is not read; finishObj stays null for these types, even
  // when there is a third step.
  if (type === 1 || type === 2) {
    placed.haveHandObj = steps[0] ?? null
    placed.completeObj = steps[1] ?? null
  } else if (type === 3) {
    // A later step overwrites an earlier one of the same status: with statuses 1, 2, 1 the third
    // step ends up in haveHandObj. Other statuses are passed over.
    for (const s of steps) {
      const status = Number(s?.status)
      if (status === 1) placed.haveHandObj = s
      else if (status === 2) placed.completeObj = s
      else if (status === 3) placed.finishObj = s
    }
  }
  return placed
}

export default class WorkOrderDetailPage extends Page {
  domainAPI = IMAGE_URLSS
  workId = ''
  workObj: WorkRecord = {}
  haveHandObj: Step | null = null
  image_arr: string[] = []
  completeObj: Step | null = null
  purchaseData: string[] = []
  finishObj: Step | null = null
  finishData: string[] = []
  vehicleData = [
    { title: '车牌号', content: '' },
    { title: '品牌型号', content: '' },
    { title: '车架号', content: '' },
    { title: '发动机号', content: '' },
  ]
  /**
   * The order of the rows matters: pilotageTap takes the store's name from index 0 and its address
   * from index 1. These contents remain when the request is refused or fails.
   */
  storeData = [
    { title: '门店', content: '门店名称' },
    { title: '门店地址', content: '门店地址' },
    { title: '联系方式', content: '400-000-0000' },
  ]
  /**
   * An empty string marks a position not known yet. It has to be told apart from a number, because
   * Number('') is 0, which would pass as a coordinate.
   */
  storeLatitude: number | string = ''
  storeLongitude: number | string = ''

  onLoad(options: Record<string, string> = {}) {
    this.workId = options.workId ?? ''
    // Loading is not awaited, so the page can be tapped before the record is in; pilotageTap has
    // to cope with that.
    void this.getAjax()
  }

  async getAjax() {
    try {
      const { data } = await this.$api.get<WorkRecord>(this.apiUrls.getWorkDetailsAjax, { id: this.workId })
      // Returning here, before the first assignment, keeps the rows and the position as they were.
      if (!isCode(data, 1) || !data.data || typeof data.data !== 'object') return this.$message.info(data.msg)
      const record = data.data
      this.workObj = record
      const placed = placeSteps(record)
      this.haveHandObj = placed.haveHandObj
      this.image_arr = pictures(placed.haveHandObj)
      this.completeObj = placed.completeObj
      this.purchaseData = pictures(placed.completeObj)
      this.finishObj = placed.finishObj
      this.finishData = pictures(placed.finishObj)
      // Null and undefined become an empty text instead of the words 'null' or 'undefined'; a 0 is
      // kept as '0'.
      const text = (v: unknown) => (v == null ? '' : String(v))
      this.vehicleData = [
        { title: '车牌号', content: text(record.plate_no) },
        { title: '品牌型号', content: text(record.model) },
        { title: '车架号', content: text(record.vin) },
        { title: '发动机号', content: text(record.engine_no) },
      ]
      const store = record.store ?? {}
      this.storeData = [
        { title: '门店', content: text(store.name) },
        { title: '门店地址', content: text(store.full_address) },
        { title: '联系方式', content: text(store.phone) },
      ]
      // A store without a position falls back to the empty marker, so the map is refused just as
      // it is before loading.
      this.storeLatitude = store.latitude ?? ''
      this.storeLongitude = store.longitude ?? ''
    } catch (err) {
      this.$message.info(err as Error)
    }
  }

  /** Opens the map at the store. Until the record brings a position there is nowhere to go. */
  async pilotageTap() {
    // Turning the empty marker into NaN makes the finite check below catch it.
    const latitude = this.storeLatitude === '' ? NaN : Number(this.storeLatitude)
    const longitude = this.storeLongitude === '' ? NaN : Number(this.storeLongitude)
    // Latitude must lie within 90 degrees either way and longitude within 180: 31.19 and 121.43
    // pass, while the same pair swapped is refused because 121.43 exceeds 90.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      return this.$message.info('暂无门店位置')
    }
    try {
      await this.kit.device.openLocation({ latitude, longitude, name: this.storeData[0].content, address: this.storeData[1].content })
    } catch (err) {
      // The cause goes to the console; the user gets a general notice.
      this.kit.console.log('打开地图失败', err)
      this.$message.info('无法打开地图')
    }
  }
}
