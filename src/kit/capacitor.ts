// Which shell the app runs in, read from the bridge object that the native shell puts on the page
// before any script runs, so that start-up need not load the plugin runtime to find out.
interface Bridge {
  getPlatform?: () => string
  isNativePlatform?: () => boolean
}

const bridge = (): Bridge | undefined => (globalThis as { Capacitor?: Bridge }).Capacitor

export function shellPlatform(): string {
  try {
    return bridge()?.getPlatform?.() ?? 'web'
  } catch {
    return 'web'
  }
}

export function isNativeShell(): boolean {
  try {
    return bridge()?.isNativePlatform?.() === true
  } catch {
    return false
  }
}
