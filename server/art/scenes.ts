import { Canvas, type Rgba } from './png'

// Original art for the sign-in and invitation pages' pictures on the static-file host.

const mix = (a: Rgba, b: Rgba, t: number): Rgba => a.map((v, i) => Math.round(v + (b[i] - v) * t)) as Rgba

/** A top-to-bottom blend from `top` to `bottom`, drawn in bands of four pixels. */
function gradient(w: number, h: number, top: Rgba, bottom: Rgba): Canvas {
  const c = new Canvas(w, h)
  for (let y = 0; y < h; y += 4) c.roundRect(0, y, w, 4, 0, mix(top, bottom, y / h))
  return c
}

const WHITE = (a: number): Rgba => [255, 255, 255, a]

export const SCENES: Record<string, () => Canvas> = {
  // the sign-in page's head: warm orange with soft light discs
  'user/signin02-bg.png': () =>
    gradient(390, 320, [255, 150, 70, 255], [255, 96, 52, 255])
      .circle(330, 40, 90, WHITE(28))
      .circle(40, 250, 70, WHITE(20))
      .circle(250, 210, 26, WHITE(30)),
  // the popup's calendar: a page with two rings and a tick
  'user/signin-calendar.png': () =>
    gradient(192, 192, [255, 211, 122, 255], [255, 138, 61, 255])
      .roundRect(46, 56, 100, 90, 14, WHITE(255))
      .roundRect(46, 56, 100, 24, 10, [255, 106, 58, 255])
      .roundRect(68, 44, 10, 26, 5, [120, 60, 30, 255])
      .roundRect(114, 44, 10, 26, 5, [120, 60, 30, 255])
      .polygon(
        [
          [72, 110],
          [84, 98],
          [94, 108],
          [118, 86],
          [128, 96],
          [94, 128],
        ],
        [255, 106, 58, 255],
      ),
  // the invitation card's backdrop: deep red into rose
  'user/new-bg.png': () =>
    gradient(390, 844, [232, 52, 60, 255], [255, 140, 120, 255])
      .circle(340, 90, 120, WHITE(24))
      .circle(30, 420, 90, WHITE(18))
      .circle(300, 760, 140, WHITE(16)),
  // the invitation-code entry's backdrop
  'user/codeImage.png': () =>
    gradient(390, 844, [255, 244, 236, 255], [255, 255, 255, 255])
      .circle(330, 120, 110, [255, 106, 58, 30])
      .circle(60, 300, 60, [255, 106, 58, 22]),
  // the inviter's picture when there is none: a head and shoulders
  'user/userImage.png': () =>
    new Canvas(160, 160)
      .circle(80, 80, 78, [236, 238, 242, 255])
      .circle(80, 64, 28, [190, 195, 204, 255])
      .circle(80, 150, 50, [190, 195, 204, 255]),
  // the share picture: a paper plane on a round button
  'user/share.png': () =>
    new Canvas(600, 120).roundRect(0, 0, 600, 120, 60, [255, 220, 90, 255]).polygon(
      [
        [250, 64],
        [350, 28],
        [318, 96],
        [296, 74],
      ],
      [214, 60, 40, 255],
    ),
}
