// What the recorder is asked for, and what the page gets of a finished clip.
import type { RecorderStopResult } from '@/kit/device'

export type VoiceResult = RecorderStopResult | (Partial<RecorderStopResult> & { tempFilePath: string })

export const RECORD_OPTIONS = { duration: 60000, sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 192000, format: 'aac' }
/** What a second of the recording weighs when the recorder did not say. */
const BYTES_PER_SECOND = 6 * 1024

/** Fills in what a recorder left out: the length from the seconds counted, the size from the length. */
export function completeVoice(result: RecorderStopResult, seconds: number): VoiceResult {
  const hasDuration = typeof result.duration === 'number' && Number.isFinite(result.duration)
  const hasSize = typeof result.fileSize === 'number' && Number.isFinite(result.fileSize)
  if (hasDuration && hasSize) return result
  const duration = hasDuration ? result.duration : seconds * 1000
  return { ...result, duration, fileSize: hasSize ? result.fileSize : Math.ceil(duration / 1000) * BYTES_PER_SECOND }
}
