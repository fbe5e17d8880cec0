/** QR pictures drawn on the phone, so a code never leaves it to be drawn elsewhere. */
import QRCode from 'qrcode'

export const QR_SIZE = 200

/** A PNG data URL of the QR code of `text`, 200 by 200 pixels. */
export function qrImage(text: string): Promise<string> {
  return QRCode.toDataURL(text, { width: QR_SIZE, margin: 1, errorCorrectionLevel: 'M' })
}
