// Device services: pictures, files, recording, places, scanning, clipboard and the platform
// stand-ins (payment, sign-in, push). Each service lives in its own file beside this one.

import { isNativeShell } from '../capacitor'
import { createWebAudioPlayer, type AudioPlayer } from './audio'
import type { OpenLocationOptions } from './map'
import type { OpenDocumentOptions } from './document'
import type { PreviewOptions } from './preview'
import { createWebOAuth, type OAuthService } from './oauth'
import { createWebPayment, type PaymentRequest, type PaymentResult, type TestPaymentProvider } from './payment'
import { webPushClientId } from './push'
import { makePhoneCall } from './phone'
import { hideWebKeyboard, onKeyboardHeightChange, type KeyboardHeight } from './keyboard'
import type { ChooseImageOptions, ChooseImageResult } from './images'
import type { PermissionAnswer } from './permission'
import { createWebRecorder, type AudioRecorder } from './recorder'
import type { ChosenPlace, Position } from './location'
import type { ScanResult } from './scanner'
import type { ImageInfo } from './album'

export type { AudioPlayer, OpenLocationOptions, OpenDocumentOptions, ImageInfo }
export type { ScanResult } from './scanner'
export type { KeyboardHeight, ChooseImageOptions, ChooseImageResult, PermissionAnswer, AudioRecorder, ChosenPlace, Position }
export type { RecorderStartOptions, RecorderStopResult } from './recorder'
export type { OAuthService, OAuthResult, OAuthUserInfo } from './oauth'
export type { PaymentRequest, PaymentResult, TestPaymentProvider } from './payment'
export { PaymentError, PAY_OK, PAY_CANCELED } from './payment'

export interface DeviceServices {
  /** a player of its own for each caller */
  createAudioPlayer(): AudioPlayer
  openLocation(options: OpenLocationOptions): Promise<void>
  /** opens a downloaded file (its local address) in the system viewer */
  openDocument(options: OpenDocumentOptions): Promise<void>
  setClipboardData(text: string): Promise<void>
  /** full-screen pictures over the page */
  previewImage(options: PreviewOptions): void
  /** sign-in through an outside account (WeChat) */
  oauth: OAuthService
  /** pays through the platform's provider; rejects with a PaymentError carrying `errMsg` */
  requestPayment(req: PaymentRequest): Promise<PaymentResult>
  /** where the web stand-in settles: the local back end's test provider */
  useTestPayment(provider: TestPaymentProvider): void
  /** the push client ID, '' when the device has none */
  pushClientId(): Promise<string>
  /** asks once for the permission to notify, registers with the push service and keeps the client ID */
  registerPush(): Promise<string>
  hideKeyboard(): void
  /** scans one QR code (camera, or a picture from the album); rejects with a ScanError when none was read */
  scanCode(): Promise<ScanResult>
  /** pictures from the album or the camera; null when the user closed the picker */
  chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult | null>
  /** an Android run-time permission ("android.permission.…") */
  requestAndroidPermission(permission: string): Promise<PermissionAnswer>
  /** a recorder of its own for each caller */
  createRecorder(): AudioRecorder
  /** calls back on each change of the keyboard's height; the returned function stops listening */
  onKeyboardHeightChange(cb: (res: KeyboardHeight) => void): () => void
  /** rejects with a LocationError whose message a toast can show */
  getLocation(): Promise<Position>
  /** the place picker; null when the user cancelled */
  chooseLocation(): Promise<ChosenPlace | null>
  /** a picture's size and type, with a local copy of it; rejects when `src` holds no picture */
  getImageInfo(src: string): Promise<ImageInfo>
  /** keeps a local picture (a path from getImageInfo) in the photo album; on the web, a download */
  saveImageToPhotosAlbum(filePath: string): Promise<void>
  /** opens the dialler with the number filled in; false when the text is no phone number */
  makePhoneCall(phoneNumber: string): boolean
}

export function createWebDevice(): DeviceServices {
  const payment = createWebPayment()
  const shell = isNativeShell()
  const push = () => import('./push-shell').then((m) => m.shellPush)
  return {
    requestPayment: (req) => payment.requestPayment(req),
    useTestPayment: (p) => payment.useTestProvider(p),
    createAudioPlayer: createWebAudioPlayer,
    // services that only some pages use are loaded on their first call, off the start-up path
    openLocation: (o) => import('./map').then((m) => m.openWebLocation(o)),
    // a shell's web view does nothing with a download: the shells hand files to the system
    openDocument: shell
      ? (o) => import('./document-shell').then((m) => m.openDocument(o))
      : (o) => import('./document').then((m) => m.openWebDocument(o)),
    setClipboardData: (text) => import('./clipboard').then((m) => m.setClipboardData(text)),
    previewImage: (o) => void import('./preview').then((m) => m.previewImage(o)),
    oauth: createWebOAuth(),
    pushClientId: shell ? () => push().then((p) => p.clientId()) : webPushClientId,
    registerPush: shell ? () => push().then((p) => p.register()) : webPushClientId,
    hideKeyboard: hideWebKeyboard,
    // the decoder is large and rarely needed: load it on the first scan
    scanCode: () => import('./scanner').then((m) => m.scanCode()),
    chooseImage: (o) => import('./images').then((m) => m.chooseImage(o)),
    requestAndroidPermission: (p) => import('./permission').then((m) => m.requestAndroidPermission(p)),
    createRecorder: createWebRecorder,
    onKeyboardHeightChange,
    getLocation: () => import('./location').then((m) => m.getLocation()),
    chooseLocation: () => import('./location').then((m) => m.chooseLocation()),
    getImageInfo: (src) => import('./album').then((m) => m.getImageInfo(src)),
    saveImageToPhotosAlbum: shell
      ? (path) => import('./album-shell').then((m) => m.saveImageToPhotosAlbum(path))
      : (path) => import('./album').then((m) => m.saveImageToPhotosAlbum(path)),
    makePhoneCall,
  }
}
