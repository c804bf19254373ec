import { Canvas, type Rgba } from './png'

// Pictures of the demo accounts and the demo group, drawn here so a first look at the app shows
// faces that tell the rows apart rather than the app's logo on every one.

const SIZE = 160
const WHITE: Rgba = [255, 255, 255, 255]
const SOFT: Rgba = [255, 255, 255, 110]

type Draw = (c: Canvas) => Canvas

function ground(color: Rgba): Canvas {
  return new Canvas(SIZE, SIZE).roundRect(0, 0, SIZE, SIZE, 28, color)
}

/** A person's bust: head and shoulders, in the given tone. */
function bust(c: Canvas, tone: Rgba): Canvas {
  return c.circle(80, 66, 28, tone).roundRect(34, 104, 92, 70, 40, tone)
}

const ART: Record<string, Draw> = {
  // 林晓: a sunrise behind her
  u10001: () => bust(ground([255, 158, 94, 255]).circle(124, 40, 22, [255, 221, 120, 255]).circle(124, 40, 32, SOFT), WHITE),
  // 陈默: a running track
  u10002: () => bust(ground([72, 128, 232, 255]).roundRect(0, 120, SIZE, 10, 0, SOFT).roundRect(0, 138, SIZE, 10, 0, SOFT), WHITE),
  // 王小雨: falling drops
  u10003: () =>
    bust(
      ground([88, 190, 170, 255])
        .polygon(
          [
            [30, 18],
            [38, 34],
            [22, 34],
          ],
          SOFT,
        )
        .circle(30, 36, 8, SOFT)
        .polygon(
          [
            [128, 28],
            [136, 44],
            [120, 44],
          ],
          SOFT,
        )
        .circle(128, 46, 8, SOFT)
        .polygon(
          [
            [112, 86],
            [118, 98],
            [106, 98],
          ],
          SOFT,
        )
        .circle(112, 100, 6, SOFT),
      WHITE,
    ),
  // 赵一鸣: a coffee cup
  u10004: () =>
    bust(
      ground([150, 108, 84, 255])
        .roundRect(108, 20, 30, 30, 6, [245, 230, 210, 255])
        .circle(140, 35, 8, [245, 230, 210, 255])
        .circle(140, 35, 4, [150, 108, 84, 255])
        .roundRect(104, 50, 38, 5, 2, [245, 230, 210, 255]),
      [250, 238, 224, 255],
    ),
  // the demo group: four heads together
  g20001: () => {
    const c = ground([118, 96, 214, 255])
    const heads: [number, number, Rgba][] = [
      [56, 56, [255, 190, 140, 255]],
      [104, 56, [150, 196, 255, 255]],
      [56, 104, [150, 226, 205, 255]],
      [104, 104, [236, 212, 188, 255]],
    ]
    for (const [x, y, tone] of heads)
      c.circle(x, y, 22, tone)
        .circle(x, y - 5, 9, WHITE)
        .roundRect(x - 13, y + 6, 26, 12, 6, WHITE)
    return c
  },
}

const cache = new Map<string, Buffer>()

/** The demo picture named by its account or group ID, or null when there is none by that name. */
export function demoAvatar(id: string): Buffer | null {
  const draw = Object.hasOwn(ART, id) ? ART[id] : undefined
  if (!draw) return null
  let png = cache.get(id)
  if (!png) cache.set(id, (png = draw(new Canvas(SIZE, SIZE)).toPng()))
  return png
}

/** Where the picture of a demo account or of the demo group is served. */
export const demoAvatarPath = (id: string) => `/uploads/demo/${id}.png`

/** Whether `path` is where this server serves one of its demo pictures. */
export function isDemoAvatarPath(path: string): boolean {
  const m = /^\/uploads\/demo\/([a-z0-9]{1,16})\.png$/.exec(path)
  return m !== null && Object.hasOwn(ART, m[1])
}
