export type VibrationKind = 'light' | 'medium' | 'heavy'

/** Device vibration. */
export interface VibrationService {
  /** A short vibration, of a kind where the device has kinds; rejects when it cannot vibrate. */
  vibrateShort(options?: { type?: VibrationKind }): Promise<void>
}
