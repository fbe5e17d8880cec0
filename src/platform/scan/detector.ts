/**
 * A `BarcodeDetector`: the browser's own where it reads QR codes, else the ZXing WebAssembly
 * ponyfill, fetched on first use with its `.wasm` served from this build.
 */
import type { ScanKind } from './types'

export interface DetectedCode {
  rawValue: string
  format: string
}

export interface CodeDetector {
  detect(source: ImageBitmapSource): Promise<DetectedCode[]>
}

interface DetectorClass {
  new (options: { formats: string[] }): CodeDetector
  getSupportedFormats(): Promise<string[]>
}

const FORMATS: Record<ScanKind, string[]> = {
  qrCode: ['qr_code'],
  barCode: ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'code_93', 'codabar', 'itf'],
}

/**
 * An empty list counts like an absent one. ['qrCode'] gives just 'qr_code', undefined gives all
 * ten formats, and a kind missing from the table adds nothing.
 */
export function formatsFor(kinds: ScanKind[] | undefined): string[] {
  const wanted = kinds && kinds.length ? kinds : (['qrCode', 'barCode'] as ScanKind[])
  return wanted.flatMap((k) => FORMATS[k] ?? [])
}

/**
 * Shared by all detectors, so scans that start together wait for one load.
 */
let ponyfill: Promise<DetectorClass> | null = null

async function loadPonyfill(): Promise<DetectorClass> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ])
  prepareZXingModule({
    overrides: {
      // Sends the request for the .wasm file to the URL the bundler produced; other files keep
      // their default location.
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
  })
  return BarcodeDetector as unknown as DetectorClass
}

function nativeDetector(): DetectorClass | null {
  const candidate = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  return typeof candidate === 'function' ? candidate : null
}

/**
 * The native class is used only when 'qr_code' is both requested and supported, and it gets just
 * the supported formats. A request for bar codes alone therefore goes to the ponyfill, as does a
 * failing support query.
 */
export async function createDetector(formats: string[]): Promise<CodeDetector> {
  const native = nativeDetector()
  if (native) {
    try {
      const supported = await native.getSupportedFormats()
      const usable = formats.filter((f) => supported.includes(f))
      if (usable.includes('qr_code')) return new native({ formats: usable })
    } catch {
      // fall through to the ponyfill
    }
  }
  // A failed load clears the cached promise before rethrowing, so the next call tries again
  // instead of meeting the old error.
  ponyfill ??= loadPonyfill().catch((err: unknown) => {
    ponyfill = null
    throw err
  })
  const Detector = await ponyfill
  return new Detector({ formats })
}
