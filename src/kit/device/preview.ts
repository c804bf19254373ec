// Full-screen image preview over Vant's viewer.
import 'vant/es/image-preview/style'
import { showImagePreview } from 'vant'
import { holdBack } from '../back'

export interface PreviewOptions {
  urls: string[]
  /** the picture to open on: its address in `urls`, or its index */
  current?: string | number
}

export function previewImage(opts: PreviewOptions): void {
  const urls = (Array.isArray(opts.urls) ? opts.urls : []).filter((u): u is string => typeof u === 'string' && u !== '')
  if (!urls.length) return
  const wanted = typeof opts.current === 'number' ? opts.current : urls.indexOf(opts.current ?? '')
  const startPosition = wanted >= 0 && wanted < urls.length ? Math.floor(wanted) : 0
  // The page stack answers the back button: the viewer must not also close itself on the same
  // history change, or one press would close the viewer and the page under it.
  let release = () => {}
  const viewer = showImagePreview({
    images: urls,
    startPosition,
    closeable: true,
    showIndex: urls.length > 1,
    closeOnPopstate: false,
    onClose: () => release(),
  }) as { close?: () => void } | undefined
  release = holdBack(() => viewer?.close?.())
}
