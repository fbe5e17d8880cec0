// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { qrImage } from '@/utils/qr-image'

describe('QR pictures', () => {
  it('draws a 200 px PNG of the code here, the same for the same code', async () => {
    const image = await qrImage('MVB7R4N2KD')
    expect(image).toMatch(/^data:image\/png;base64,/)
    // The payload after the comma is base64. In a PNG the signature and the IHDR length and type
    // fill bytes 0 to 15, so the width sits at 16 and the height at 20, both big-endian.
    const png = Buffer.from(image.split(',')[1], 'base64')
    // Width and height of the IHDR chunk.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([200, 200])
    expect(await qrImage('MVB7R4N2KD')).toBe(image)
    expect(await qrImage('MVC3T9W5ZL')).not.toBe(image)
  })
})
