// Lengths as the pages give them: a bare number (or numeric text) is in design units, 750 to
// the screen's width; anything with a unit or a percentage is a CSS length already.
const DESIGN_WIDTH = 750

export function cssLength(v: string | number | undefined | null): string | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const text = String(v).trim()
  const rpx = /^(-?\d+(?:\.\d+)?)(rpx)?$/.exec(text)
  if (rpx) return Number(rpx[1]) === 0 ? '0px' : `calc(${rpx[1]} * 100vw / ${DESIGN_WIDTH})`
  return text
}
