// The four wheels of the refraction picker: right and left values 00–24, each with its minutes
// 00–59, and the text the choice reads as.

export interface Refraction {
  left: string
  lefteye: string
  right: string
  righteye: string
}

export interface RefractionChange {
  result: string
  value: number[]
  obj: Refraction
}

const entries = (n: number) => Array.from({ length: n }, (_, i) => String(i).padStart(2, '0'))

/** wheel order, left to right, and each wheel's entries */
export const WHEELS: readonly (keyof Refraction)[] = ['right', 'righteye', 'left', 'lefteye']
export const WHEEL_ENTRIES: Readonly<Record<keyof Refraction, string[]>> = {
  right: entries(25),
  righteye: entries(60),
  left: entries(25),
  lefteye: entries(60),
}

/**
 * The wheel positions a preset turns to, or null when it turns nothing: text that is not a
 * preset, or a `left` that reads as zero. A field whose entry no wheel holds keeps that wheel.
 */
export function presetPositions(value: unknown, current: number[]): number[] | null {
  if (typeof value !== 'string') return null
  let preset: Partial<Record<keyof Refraction, unknown>>
  try {
    preset = JSON.parse(value)
  } catch {
    return null
  }
  if (!preset || typeof preset !== 'object') return null
  if (Number(preset.left ?? 0) === 0) return null
  return WHEELS.map((wheel, i) => {
    const at = WHEEL_ENTRIES[wheel].indexOf(String(preset[wheel]))
    return at >= 0 ? at : current[i]
  })
}

export function changeOf(positions: number[]): RefractionChange {
  const [right, righteye, left, lefteye] = WHEELS.map((wheel, i) => WHEEL_ENTRIES[wheel][positions[i]] ?? WHEEL_ENTRIES[wheel][0])
  return {
    result: `R${right} ${righteye}  L${left} ${lefteye}`,
    value: [...positions],
    obj: { left, lefteye, right, righteye },
  }
}
