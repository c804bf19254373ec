// The native shell's settings. Name, ID, splash and status bar come from the page configuration, so
// the phone apps and the web build cannot drift apart; `npx cap sync` copies them into both projects.
// The capabilities, version, back swipe, dark mode and inline video are set in the projects themselves
// (android/, ios/), and scripts/native-check.test.ts holds both to the page configuration.
/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli'
import { APP_INFO, SPLASH, STATUS_BAR, WINDOW_DEFAULTS } from './src/config/pages.ts'

// The status-bar plugins name a style after the background it suits: LIGHT is dark text.
const barStyle = STATUS_BAR.textStyle === 'dark' ? 'LIGHT' : 'DARK'

const config: CapacitorConfig = {
  appId: APP_INFO.id,
  appName: APP_INFO.name,
  webDir: 'dist',
  backgroundColor: WINDOW_DEFAULTS.backgroundColor,
  ios: {
    // the page lays itself out under the status bar with the safe-area insets
    contentInset: 'never',
    // pages scroll inside the page host; the web view itself neither scrolls nor bounces
    scrollEnabled: false,
  },
  plugins: {
    SplashScreen: {
      launchAutoHide: SPLASH.autoclose,
      launchShowDuration: SPLASH.delay,
      showSpinner: SPLASH.waiting,
      backgroundColor: WINDOW_DEFAULTS.backgroundColor,
    },
    StatusBar: {
      overlaysWebView: STATUS_BAR.immersive,
      style: barStyle,
    },
    SystemBars: {
      // Android draws the page edge to edge where its web view can (index.html asks for
      // viewport-fit=cover); the kit reads the bar's height as env(safe-area-inset-top)
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      style: barStyle,
    },
  },
}

export default config
