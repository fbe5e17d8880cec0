/** Camera code scanning (QR and bar codes). */

export type ScanKind = 'qrCode' | 'barCode'

export interface ScanOptions {
  /** Kinds of code to look for; both when absent. */
  scanType?: ScanKind[]
  /** true: no picture of a code as a fallback. */
  onlyFromCamera?: boolean
}

export interface ScanResult {
  /** The decoded text. */
  result: string
  /** The format the decoder reported, e.g. "qr_code", "ean_13". */
  scanType?: string
}

/** What a failed scan rejects with; `errMsg` holds "cancel" for the user's cancel, "auth deny" for a refused camera. */
export interface ScanFailure {
  errMsg: string
}

export interface ScanService {
  scanCode(options?: ScanOptions): Promise<ScanResult>
}

export function isScanFailure(value: unknown): value is ScanFailure {
  return typeof value === 'object' && value !== null && typeof (value as ScanFailure).errMsg === 'string'
}
