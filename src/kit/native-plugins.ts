// The shell plugins, loaded apart from start-up's own code.
export { App } from '@capacitor/app'
export { SplashScreen } from '@capacitor/splash-screen'
export { StatusBar, Style } from '@capacitor/status-bar'
export { ScreenOrientation } from '@capacitor/screen-orientation'
export { PushNotifications } from '@capacitor/push-notifications'
