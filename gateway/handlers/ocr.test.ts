/*
 * Checks the picture-size reader directly and then the identity-card route through a whole
 * gateway. Hand-built JPEG heads stand for photos, since only the header is ever parsed, and the
 * sample files cover PNG. Errors come back with HTTP 200 too, so the tests look at the answer's
 * fields.
 */
import { describe, expect, it } from 'vitest'
import { createGateway } from '../core'
import { OCR_ACCESS_TOKEN, pictureSize, samplePicture } from './ocr'

/** A JPEG head: an APP0 segment, then a frame header of the given size. */
function jpeg(width: number, height: number, frame = 0xc0): Uint8Array {
  // The length 0x10 counts its own two bytes and the 14 zeros, so the reader skips from offset 2
  // to 2 + 2 + 16 = 20, where the frame header starts.
  const app0 = [0xff, 0xe0, 0x00, 0x10, ...new Array(14).fill(0)]
  const sof = [0xff, frame, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03, ...new Array(9).fill(0)]
  return new Uint8Array([0xff, 0xd8, ...app0, ...sof])
}

async function recognise(picture: Uint8Array): Promise<Record<string, unknown>> {
  const gateway = createGateway()
  // URLSearchParams escapes the "+" of base64; sent raw, it would be read back as a space and
  // stripped.
  const body = new URLSearchParams({ image: Buffer.from(picture).toString('base64'), id_card_side: 'front' })
  const response = await gateway.handle(
    new Request(`http://127.0.0.1:8090/gateway/ocr/rest/2.0/ocr/v1/idcard?access_token=${OCR_ACCESS_TOKEN}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    }),
  )
  return response.json()
}

describe('the recognition stand-in', () => {
  it.each([
    ['the sample card', samplePicture('idcard-front.png'), { width: 856, height: 540 }],
    ['a baseline JPEG', jpeg(1712, 1080), { width: 1712, height: 1080 }],
    ['a progressive JPEG', jpeg(640, 480, 0xc2), { width: 640, height: 480 }],
    ['text', new TextEncoder().encode('not a picture at all'), undefined],
  ])('reads the size of %s', (_case, bytes, size) => {
    expect(pictureSize(new Uint8Array(bytes))).toEqual(size)
  })

  // Against 856 : 540, 1705 × 1080 is about 0.41 % off and passes the 0.5 % limit; 1600 × 1000 is
  // about 0.93 % off and fails.
  it.each([
    ['a card-sized JPEG (a re-compressed card)', jpeg(1712, 1080), 1],
    ['a card-sized JPEG a little off', jpeg(1705, 1080), 1],
    ['a 16 : 10 picture', jpeg(1600, 1000), -1],
    ['another document', samplePicture('other-document.png'), -1],
  ])('answers %s with number type %j', async (_case, picture, type) => {
    expect(await recognise(new Uint8Array(picture))).toMatchObject({ idcard_number_type: type })
  })

  it('answers a broken picture with the vendor’s format error', async () => {
    expect(await recognise(new Uint8Array([0xff, 0xd8, 0x00]))).toMatchObject({ error_code: 216201 })
  })
})
