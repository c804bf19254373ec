/*
 * Walks a PNG's chunks, then joins and inflates the image data into bare pixels.
 */
import { inflateSync } from 'node:zlib'

/** Reads back the unfiltered 8-bit RGBA PNGs that the server's own encoder writes. */
export function readPng(png: Buffer): { width: number; height: number; data: Uint8ClampedArray } {
  let at = 8
  let width = 0
  let height = 0
  const idat: Buffer[] = []
  while (at < png.length) {
    const len = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    const body = png.subarray(at + 8, at + 8 + len)
    if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)]
    if (type === 'IDAT') idat.push(body)
    // Beyond its data a chunk takes 12 bytes: length, type and CRC, four each. The CRC is not
    // checked.
    at += 12 + len
  }
  const raw = inflateSync(Buffer.concat(idat))
  const data = new Uint8ClampedArray(width * height * 4)
  // A filter byte precedes each row and is skipped: at width 2 a row takes 9 bytes, so row 1 is
  // read from 10 up to 18.
  for (let y = 0; y < height; y++) data.set(raw.subarray(y * (width * 4 + 1) + 1, (y + 1) * (width * 4 + 1)), y * width * 4)
  return { width, height, data }
}
