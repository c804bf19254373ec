// What a chat item does when tapped: preview, map, voice playback and document opening.
import type { Kit } from '@/kit/types'
import type { AudioPlayer } from '@/kit/device'
import type { PlaceInfo } from '@/chat/records'

const TAG = '[chatItem]'

export function previewImage(kit: Kit, uri: string) {
  if (uri) kit.device.previewImage({ urls: [uri], current: uri })
}

export function showPlace(kit: Kit, place: PlaceInfo) {
  // The place has a single text, which serves as both name and address. A rejection is only
  // logged, and the caller gets no promise to wait for.
  kit.device
    .openLocation({ latitude: place.latitude, longitude: place.longitude, name: place.addressText, address: place.addressText })
    .catch((err) => kit.console.log('map failed', err, TAG))
}

/** The item's own player, made on the first play. */
export function voicePlayer(kit: Kit, onError: () => void, onState: (playing: boolean) => void) {
  // Lives in this closure, so each `voicePlayer` call has its own player and two items never share
  // one.
  let player: AudioPlayer | null = null
  const make = () => {
    const p = kit.device.createAudioPlayer()
    p.onPlay(() => {
      kit.console.log('voice started', TAG)
      onState(true)
    })
    p.onEnded(() => {
      kit.console.log('voice ended', TAG)
      onState(false)
    })
    p.onError((err) => {
      kit.console.error('voice failed', err, TAG)
      // The item leaves its playing state before `onError` runs, so the callback already sees it
      // stopped.
      onState(false)
      onError()
    })
    return p
  }
  return {
    play(src: string) {
      // Handlers are registered once, in `make`; later plays only change the source of the same
      // player.
      player ??= make()
      player.src = src
      player.play()
    },
    release() {
      player?.destroy()
      // Forgetting the destroyed player lets a later `play` make a new one. Before the first play,
      // `release` has nothing to destroy.
      player = null
    },
  }
}

/** Asks first, then downloads and opens; every failure ends quietly in the log. */
export async function openDocument(kit: Kit, url: string, fileName: string) {
  if (!url) return
  const { tapIndex } = await kit.ui.showActionSheet({ itemList: ['打开文件'] })
  if (tapIndex !== 0) return
  let filePath: string
  try {
    const res = await kit.net.downloadFile({ url })
    // A download can finish with an error status without rejecting, and the saved file would then
    // hold the error answer instead of the document.
    if (res.statusCode !== 200) return kit.console.log('document download answered', res.statusCode, TAG)
    filePath = res.tempFilePath
  } catch (err) {
    return kit.console.log('document download failed', err, TAG)
  }
  // Separate from the download's `try`, so the log tells a failed transfer from a file the viewer
  // could not open.
  try {
    await kit.device.openDocument({ filePath, fileName })
    kit.console.log('文件打开成功', TAG)
  } catch (err) {
    kit.console.error('文件打开失败', err, TAG)
  }
}
