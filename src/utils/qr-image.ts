/** QR pictures drawn on the phone, so a code never leaves it to be drawn elsewhere. */
import QRCode from 'qrcode'

export const QR_SIZE = 200

/** A PNG data URL of the QR code of `text`, `size` pixels square (200 unless told). */
export function qrImage(text: string, size = QR_SIZE): Promise<string> {
  return QRCode.toDataURL(text, { width: size, margin: 1, errorCorrectionLevel: 'M' })
}
