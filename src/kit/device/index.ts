// Device services: pictures, files, recording, places, scanning, clipboard and the platform
// stand-ins (payment, sign-in, push). Each service lives in its own file beside this one.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DeviceServices {}

export function createWebDevice(): DeviceServices {
  return {}
}

/** The fake kit's device services: each test sets the ones it drives (kit.device.x = vi.fn()). */
export function createFakeDevice(): DeviceServices {
  return {} as DeviceServices
}
