// The fake kit's device services: each test sets the ones it drives (kit.device.x = vi.fn()).
// A service the test did not set fails with its name, so that a test tells what it forgot to
// script instead of "x is not a function".
import type { DeviceServices } from '@/kit/device'

// services that only tell the page about the keyboard: a test that does not drive them gets no-ops
const QUIET: Partial<DeviceServices> = {
  hideKeyboard: () => {},
  onKeyboardHeightChange: () => () => {},
}

export function createFakeDevice(): DeviceServices {
  const set: Partial<DeviceServices> = { ...QUIET }
  return new Proxy(set as DeviceServices, {
    get(target, key) {
      if (typeof key !== 'string' || key === 'then') return undefined
      if (key in target) return target[key as keyof DeviceServices]
      return () => {
        throw new Error(`device service ${key} is not scripted in this test (set kit.device.${key})`)
      }
    },
  })
}
