// The current position and a place picker of the kit's own. A browser has no place search, so
// the picker offers the device's position (where it gives one) and lets the user name the place.
import { createApp } from 'vue'
import { holdBack } from '../back'

export interface Position {
  latitude: number
  longitude: number
  /** metres, where the device reports it */
  accuracy?: number
}

export interface ChosenPlace {
  /** what the user called the place, or the position written out when they gave no name */
  name: string
  address: string
  latitude: number
  longitude: number
}

export class LocationError extends Error {
  /** 1 refused, 2 unavailable, 3 timed out, 0 no positioning at all */
  code: number
  constructor(code: number, message: string) {
    super(message)
    this.name = 'LocationError'
    this.code = code
  }
}

const REASONS: Record<number, string> = {
  0: '此设备不支持定位',
  1: '未获得定位权限，请在系统设置中允许定位',
  2: '暂时无法确定当前位置',
  3: '定位超时，请稍后重试',
}

/** Rejects with a LocationError whose message a toast can show. */
export function getLocation(opts: { timeout?: number } = {}): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return reject(new LocationError(0, REASONS[0]))
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
      (err) => reject(new LocationError(err.code, REASONS[err.code] ?? REASONS[2])),
      { enableHighAccuracy: true, timeout: opts.timeout ?? 10000, maximumAge: 60000 },
    )
  })
}

/** "北纬 31.230416°，东经 121.473701°": a position in words, for a place the user did not name. */
export function positionText(p: Position): string {
  const lat = `${p.latitude >= 0 ? '北纬' : '南纬'} ${Math.abs(p.latitude).toFixed(5)}°`
  const lon = `${p.longitude >= 0 ? '东经' : '西经'} ${Math.abs(p.longitude).toFixed(5)}°`
  return `${lat}，${lon}`
}

/** Opens the picker over the app; resolves with the chosen place, or null when the user cancels. */
export async function chooseLocation(): Promise<ChosenPlace | null> {
  // the picker's view is only needed when a place is sent: load it then
  const { default: LocationPicker } = await import('./LocationPicker.vue')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const done = (place: ChosenPlace | null) => {
      release()
      app.unmount()
      host.remove()
      resolve(place)
    }
    // back cancels, as its own "取消" does
    const release = holdBack(() => done(null))
    const app = createApp(LocationPicker, { locate: () => getLocation(), onDone: done })
    app.mount(host)
  })
}
