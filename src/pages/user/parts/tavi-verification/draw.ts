// The picture code: a random code drawn as tilted, coloured symbols over noise lines. The symbol
// set leaves out "0" and "O", which a reader cannot tell apart.
export const SYMBOLS = '123456789ABCDEFGHIJKLMNPQRSTUVWXYZ'.split('')

export type Random = () => number

/** A whole number in [low, high); `low` itself when the two are equal. */
export function randomNum(low: number, high: number, r: Random = Math.random): number {
  return Math.floor(r() * (high - low) + low)
}

export function pick<T>(list: readonly T[], r: Random = Math.random): T {
  return list[randomNum(0, list.length, r)]
}

export function getCheckCode(length: number, r: Random = Math.random): string {
  let code = ''
  for (let i = 0; i < length; i++) code += SYMBOLS[Math.floor(SYMBOLS.length * r())]
  return code
}

/** The part of a 2D canvas context that the drawing uses. */
export interface DrawingContext {
  fillStyle: unknown
  strokeStyle: unknown
  font: string
  textBaseline: string
  fillRect(x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number): void
  translate(x: number, y: number): void
  rotate(radians: number): void
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  stroke(): void
}

export interface DrawOptions {
  width: number
  height: number
  lineLength: number
  backgroundColor: string
  colorList: readonly string[]
  lineColorList: readonly string[]
}

export interface SymbolPlacement {
  symbol: string
  size: number
  x: number
  /** baseline */
  y: number
  /** degrees */
  angle: number
  color: string
}

/** Where each symbol of `code` stands on a w × h picture. */
export function placeSymbols(
  code: string,
  o: Pick<DrawOptions, 'width' | 'height' | 'colorList'>,
  r: Random = Math.random,
): SymbolPlacement[] {
  const n = code.length
  const size = Math.trunc(o.width / n)
  return code.split('').map((symbol, i) => {
    const color = pick(o.colorList, r)
    const x = i * (o.width / (n + 1)) + Math.trunc(size / 2)
    const y = randomNum(size, o.height - 5, r)
    const angle = randomNum(-10, 10, r)
    return { symbol, size, x, y, angle, color }
  })
}

export function drawPic(ctx: DrawingContext, code: string, o: DrawOptions, r: Random = Math.random): SymbolPlacement[] {
  ctx.textBaseline = 'bottom'
  ctx.fillStyle = o.backgroundColor
  ctx.fillRect(0, 0, o.width, o.height)
  const placed = placeSymbols(code, o, r)
  for (const s of placed) {
    const rad = (s.angle * Math.PI) / 180
    ctx.fillStyle = s.color
    ctx.font = `${s.size}px SimHei, "Heiti SC", sans-serif`
    ctx.translate(s.x, s.y)
    ctx.rotate(rad)
    ctx.fillText(s.symbol, 0, 0)
    ctx.rotate(-rad)
    ctx.translate(-s.x, -s.y)
  }
  for (let i = 0; i < o.lineLength; i++) {
    ctx.strokeStyle = pick(o.lineColorList, r)
    ctx.beginPath()
    ctx.moveTo(randomNum(0, o.width, r), randomNum(0, o.height, r))
    ctx.lineTo(randomNum(0, o.width, r), randomNum(0, o.height, r))
    ctx.stroke()
  }
  return placed
}

export function verification(text: string, code: string, caseCheck = true): boolean {
  return caseCheck ? text === code : String(text).toLowerCase() === code.toLowerCase()
}
