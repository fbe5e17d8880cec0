/** A QR code as a Y4M video for Chromium's fake camera, and as a PNG picture. */
import { writeFile } from 'node:fs/promises'
import QRCode from 'qrcode'

const WIDTH = 640
const HEIGHT = 480

/** Writes a one-frame Y4M (Chromium loops it) showing `text` as a QR code on white. */
export async function writeQrVideo(path: string, text: string): Promise<void> {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const size = modules.size
  const scale = Math.floor(360 / (size + 8))
  const side = (size + 8) * scale
  const left = Math.floor((WIDTH - side) / 2)
  const top = Math.floor((HEIGHT - side) / 2)
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - 4
      const my = Math.floor(y / scale) - 4
      const dark = mx >= 0 && my >= 0 && mx < size && my < size && modules.get(my, mx)
      luma[(top + y) * WIDTH + left + x] = dark ? 16 : 235
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128)
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`)
  await writeFile(path, Buffer.concat([header, luma, chroma]))
}

export async function writeQrPicture(path: string, text: string): Promise<void> {
  await QRCode.toFile(path, text, { type: 'png', margin: 4, width: 480 })
}

/** A Y4M of a plain grey frame: a camera that sees no code. */
export async function writeBlankVideo(path: string): Promise<void> {
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`)
  await writeFile(path, Buffer.concat([header, Buffer.alloc(WIDTH * HEIGHT, 140), Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128)]))
}
