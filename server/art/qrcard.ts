import { createHmac, timingSafeEqual } from 'node:crypto'
import qrcode from 'qrcode-generator'
import { encodePng } from './png'

// Scanned from a screen or a printed album copy: big modules and the standard four-module margin.
const CELL = 8
const MARGIN = 4

/** A PNG of a QR code holding `text`: black modules on white, with a quiet zone all round. */
export function qrCodePng(text: string): Buffer {
  const code = qrcode(0, 'M')
  code.addData(text, 'Byte')
  code.make()
  const modules = code.getModuleCount()
  const edge = (modules + MARGIN * 2) * CELL
  const pixels = new Uint8Array(edge * edge * 4).fill(255)
  for (let row = 0; row < modules; row++) {
    for (let col = 0; col < modules; col++) {
      if (!code.isDark(row, col)) continue
      for (let y = 0; y < CELL; y++) {
        const start = (((row + MARGIN) * CELL + y) * edge + (col + MARGIN) * CELL) * 4
        for (let x = 0; x < CELL * 4; x += 4) pixels.fill(0, start + x, start + x + 3)
      }
    }
  }
  return encodePng(edge, edge, pixels)
}

const keyed = (secret: string, what: string) => createHmac('sha256', secret).update(what).digest('hex').slice(0, 32)

// The picture holds the user's phone number, so its address must not be made from the id alone:
// the id travels with a keyed hash of it that only this server can make.
const mac = (secret: string, id: number) => keyed(secret, `qrcode:${id}`)

/** The path of a user's QR picture. */
export function qrCodePath(secret: string, id: number): string {
  return `/uploads/qrcode/${id}-${mac(secret, id)}.png`
}

/** The user id a QR picture's file name stands for, or null when the name is not one this server made. */
export function qrCodeOwner(secret: string, file: string): number | null {
  const m = /^([1-9][0-9]{0,9})-([0-9a-f]{32})\.png$/.exec(file)
  if (!m) return null
  const id = Number(m[1])
  const want = Buffer.from(mac(secret, id))
  return timingSafeEqual(want, Buffer.from(m[2])) ? id : null
}

// An invitation code is shown openly, but a share picture's address still must not be guessable
// from it: nobody learns which codes exist by asking for pictures, and only a link the server
// checked ever gets one.
const inviteMac = (secret: string, code: string) => keyed(secret, `invite:${code}`)

/** The path of the share picture of an invitation code; the same code always gets the same path. */
export function inviteCodePath(secret: string, code: string): string {
  return `/uploads/invite/${code}-${inviteMac(secret, code)}.png`
}

/** The invitation code a share picture's file name stands for, or null when this server did not make it. */
export function inviteCodeOf(secret: string, file: string): string | null {
  const m = /^([A-Z0-9]{1,16})-([0-9a-f]{32})\.png$/.exec(file)
  if (!m) return null
  const want = Buffer.from(inviteMac(secret, m[1]))
  return timingSafeEqual(want, Buffer.from(m[2])) ? m[1] : null
}

/** Where the registration page that carries an inviter's code lives on this server. */
export const INVITE_LINK_PATH = '/h5/registered/index.html'

/** The invitation link of `code` on the server reached at `origin`. */
export const inviteLink = (origin: string, code: string) => `${new URL(origin).origin}${INVITE_LINK_PATH}?id=${code}`
