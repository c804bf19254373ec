/*
 * Draws simple shapes into an in-memory RGBA image and encodes the result as a PNG. The shape
 * methods reduce to a test of whether a point lies inside, which `fill` applies to the pixels and
 * blends where it holds. They return the canvas, so calls chain and later shapes lie over earlier
 * ones. `toPng` hands the pixels to `encodePng`, which packs them into checksummed chunks and can
 * also be called with pixels made elsewhere.
 */
import { deflateSync } from 'node:zlib'

export type Rgba = [number, number, number, number]

/** A blank RGBA canvas with the few drawing operations the placeholder art needs. */
export class Canvas {
  /**
   * Four bytes per pixel, row by row from the top; the initial zeros mean fully transparent.
   */
  readonly pixels: Uint8Array
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4)
  }

  private blend(x: number, y: number, [r, g, b, a]: Rgba): void {
    // Shapes may reach past the canvas. Without this test an x equal to the width would paint the
    // first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (y * this.width + x) * 4
    const p = this.pixels
    const alpha = a / 255
    const under = p[i + 3] / 255
    // Source-over blending with colours not premultiplied by alpha. White at alpha 150 over an
    // opaque 240 gives 150 + 98.8, stored as 249.
    const out = alpha + under * (1 - alpha)
    // Both layers are fully transparent here, and the divisions below would be 0 / 0.
    if (out === 0) return
    p[i] = Math.round((r * alpha + p[i] * under * (1 - alpha)) / out)
    p[i + 1] = Math.round((g * alpha + p[i + 1] * under * (1 - alpha)) / out)
    p[i + 2] = Math.round((b * alpha + p[i + 2] * under * (1 - alpha)) / out)
    p[i + 3] = Math.round(out * 255)
  }

  /** Fills every pixel whose centre `inside` accepts. */
  fill(inside: (x: number, y: number) => boolean, color: Rgba): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) if (inside(x + 0.5, y + 0.5)) this.blend(x, y, color)
    }
    return this
  }

  circle(cx: number, cy: number, r: number, color: Rgba): this {
    return this.fill((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, color)
  }

  roundRect(x0: number, y0: number, w: number, h: number, radius: number, color: Rgba): this {
    const x1 = x0 + w
    const y1 = y0 + h
    return this.fill((x, y) => {
      if (x < x0 || x > x1 || y < y0 || y > y1) return false
      // Distance past the straight part of the side, 0 between the corners. With a 96-pixel square
      // and radius 16, the first pixel's centre has dx and dy 15.5; 480.5 exceeds 256, so it stays
      // outside. Radius 0 gives a plain rectangle.
      const dx = Math.max(x0 + radius - x, 0, x - (x1 - radius))
      const dy = Math.max(y0 + radius - y, 0, y - (y1 - radius))
      return dx * dx + dy * dy <= radius * radius
    }, color)
  }

  polygon(points: [number, number][], color: Rgba): this {
    return this.fill((x, y) => {
      let inside = false
      // Even-odd rule: each edge crossed to the right of the point flips the answer. `j` starts at
      // the last corner, which closes the outline.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]
        const [xj, yj] = points[j]
        // A horizontal edge never passes the first comparison, so the division by `yj - yi` cannot
        // be by zero.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
      }
      return inside
    }, color)
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels)
  }
}

/**
 * CRC-32 remainders for each byte value, using the bit-reversed polynomial that PNG prescribes.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  // XOR yields a signed number, and writeUInt32BE throws on a negative one, so the result is made
  // unsigned.
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  // The checksum covers the type and the data but not the length field; the length in turn counts
  // the data alone.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per channel
  header[9] = 6 // RGBA
  const stride = width * 4
  // Each row takes one extra byte for its filter type, so a 96 by 96 picture needs 385 * 96 =
  // 36960 bytes before compression.
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0 // no row filter
    raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
