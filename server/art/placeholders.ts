/*
 * Answers a requested picture path with PNG bytes drawn in code, so the art needs no image files.
 * A path is tried first against the empty-state pictures, then the scenes, then the wallet art. If
 * none of these has it but it is still shaped like a picture path, it gets one of twelve tinted
 * tiles chosen by hashing the path. Drawings are stored as functions and run on first request; the
 * encoded result stays in one module-level map for the life of the process.
 */
import { Canvas, type Rgba } from './png'
import { SCENES } from './scenes'

// Original placeholder art for the pictures the app loads from the static-file host.

const BACKDROP: Rgba = [242, 243, 245, 255]
const INK: Rgba = [200, 203, 208, 255]
/**
 * Alpha 200 of 255 lets a little of the shape beneath show through, unlike the opaque RED below.
 */
const ACCENT: Rgba = [250, 32, 51, 200]

function backdrop(size: number): Canvas {
  // The radius stops 4 px short of the edge: size 200 gives a disc of radius 96 centred at (100,
  // 100).
  return new Canvas(size, size).circle(size / 2, size / 2, size / 2 - 4, BACKDROP)
}

function star(cx: number, cy: number, outer: number, inner: number): [number, number][] {
  return Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner
    // Ten points 36° apart, starting straight up, with even ones on the outer radius. star(100,
    // 104, 56, 24) therefore begins at (100, 48).
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as [number, number]
  })
}

/**
 * Order matters within a drawing: BACKDROP shapes painted after INK ones look like holes, as with
 * the coupon's side notches.
 */
const EMPTY_STATES: Record<string, () => Canvas> = {
  cart: () =>
    backdrop(200)
      .polygon(
        [
          [50, 70],
          [156, 70],
          [144, 122],
          [64, 122],
        ],
        INK,
      )
      .roundRect(36, 60, 24, 8, 4, INK)
      .circle(76, 140, 9, INK)
      .circle(132, 140, 9, INK)
      .circle(140, 64, 7, ACCENT),
  collect: () =>
    backdrop(200)
      .polygon(star(100, 104, 56, 24), INK)
      .circle(142, 62, 7, ACCENT),
  message: () =>
    backdrop(200)
      .roundRect(44, 56, 112, 72, 16, INK)
      .polygon(
        [
          [70, 124],
          [94, 124],
          [66, 150],
        ],
        INK,
      )
      .circle(76, 92, 7, BACKDROP)
      .circle(100, 92, 7, BACKDROP)
      .circle(124, 92, 7, ACCENT),
  coupon: () =>
    backdrop(200)
      .roundRect(40, 68, 120, 64, 10, INK)
      .circle(40, 100, 11, BACKDROP)
      .circle(160, 100, 11, BACKDROP)
      .roundRect(104, 76, 4, 48, 2, BACKDROP)
      .circle(72, 100, 8, ACCENT),
}

const RED: Rgba = [250, 32, 51, 255]
const GREEN: Rgba = [7, 193, 96, 255]
const WHITE: Rgba = [255, 255, 255, 255]
const GREY: Rgba = [192, 196, 204, 255]

// a tick as one polygon, drawn into a square of the given size
function tick(c: Canvas, size: number, color: Rgba): Canvas {
  // Points are laid out on a 48-unit grid and scaled: at size 192, k is 4 and (12, 25) lands on
  // (48, 100).
  const k = size / 48
  const p = (x: number, y: number): [number, number] => [x * k, y * k]
  return c.polygon([p(12, 25), p(16, 21), p(21, 26), p(33, 14), p(37, 18), p(21, 34)], color)
}

// The wallet pages' fixed pictures: check marks, the success mark, WeChat's row, the delete key and
// the settlement lists' calendar.
const WALLET_ART: Record<string, () => Canvas> = {
  'pages/user/static/calendar.png': () =>
    new Canvas(48, 48)
      .roundRect(5, 9, 38, 34, 6, RED)
      .roundRect(9, 18, 30, 21, 3, WHITE)
      .roundRect(13, 4, 5, 11, 2, [80, 84, 92, 255])
      .roundRect(30, 4, 5, 11, 2, [80, 84, 92, 255])
      .roundRect(13, 23, 6, 5, 1, RED)
      .roundRect(21, 23, 6, 5, 1, GREY)
      .roundRect(29, 23, 6, 5, 1, GREY)
      .roundRect(13, 31, 6, 5, 1, GREY),
  'pages/user/static/check.png': () => tick(new Canvas(48, 48).circle(24, 24, 22, RED), 48, WHITE),
  'pages/user/static/unchecked.png': () => new Canvas(48, 48).circle(24, 24, 22, GREY).circle(24, 24, 19, WHITE),
  'pages/user/static/succ.png': () => tick(new Canvas(192, 192).circle(96, 96, 92, GREEN), 192, WHITE),
  'pages/user/static/wx.png': () =>
    new Canvas(64, 64)
      .circle(32, 32, 31, GREEN)
      .circle(26, 28, 13, WHITE)
      .polygon(
        [
          [18, 36],
          [22, 40],
          [14, 44],
        ],
        WHITE,
      )
      .circle(40, 37, 10, [220, 248, 232, 255])
      .circle(21, 26, 2, GREEN)
      .circle(31, 26, 2, GREEN),
  'pages/index/static/del.png': () =>
    new Canvas(56, 56)
      .polygon(
        [
          [6, 28],
          [18, 14],
          [50, 14],
          [50, 42],
          [18, 42],
        ],
        [80, 84, 92, 255],
      )
      .polygon(
        [
          [25, 21],
          [28, 18],
          [43, 33],
          [40, 36],
        ],
        WHITE,
      )
      .polygon(
        [
          [40, 18],
          [43, 21],
          [28, 36],
          [25, 33],
        ],
        WHITE,
      ),
}

/**
 * Stays small because unknown paths share the twelve tile keys instead of adding one each.
 */
const cache = new Map<string, Buffer>()

/**
 * Each key must stand for one drawing, since a hit returns the stored buffer without calling draw.
 * Callers share that buffer and must not write to it.
 */
function cached(key: string, draw: () => Canvas): Buffer {
  let png = cache.get(key)
  if (!png) cache.set(key, (png = draw().toPng()))
  return png
}

function hue(path: string): number {
  let h = 0
  // `>>> 0` keeps the hash an unsigned 32-bit number, so the remainder is 0 to 11: "a.png" gives 0
  // and "b.png" gives 1.
  for (const ch of path) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return h % 12
}

// Twelve tints, so every other picture gets a stable colour without caching one per path.
function tile(index: number): Canvas {
  const angle = (index / 12) * 2 * Math.PI
  // Channels stay within 160 to 240, so tiles are pale. Index 0 gives (240, 180, 180).
  const tint = (phase: number) => Math.round(200 + 40 * Math.cos(angle + phase))
  const color: Rgba = [tint(0), tint((2 * Math.PI) / 3), tint((4 * Math.PI) / 3), 255]
  return new Canvas(96, 96).roundRect(0, 0, 96, 96, 16, color).circle(48, 48, 20, [255, 255, 255, 150])
}

/**
 * The names here must match the keys of EMPTY_STATES, which is indexed with the captured name
 * unchecked.
 */
const EMPTY_PATH = /^static\/empty\/(cart|collect|message|coupon)\.png$/
/**
 * Folder names cannot contain dots but file names can, so "a..png" matches and is turned away by
 * the separate ".." test.
 */
const PICTURE_PATH = /^(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_.-]+\.(?:png|jpe?g|gif|webp)$/

/** The PNG for a path under /static/minapp/, or null when the path names no picture. */
export function placeholderPicture(path: string): Buffer | null {
  const empty = EMPTY_PATH.exec(path)
  if (empty) return cached(empty[1], EMPTY_STATES[empty[1]])
  // hasOwn keeps a path such as "constructor" from finding an inherited member of the object.
  if (Object.hasOwn(SCENES, path)) return cached(path, SCENES[path])
  if (Object.hasOwn(WALLET_ART, path)) return cached(path, WALLET_ART[path])
  if (!PICTURE_PATH.test(path) || path.includes('..')) return null
  const index = hue(path)
  return cached(`tile-${index}`, () => tile(index))
}
