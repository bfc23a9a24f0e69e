/*
 * Requests pictures from a fresh gateway without any credentials, checking that known file names
 * yield real PNG bytes and others a 404.
 */
import { describe, expect, it } from 'vitest'
import { createGateway } from '../core'

const EMOJI = 'http://127.0.0.1:8090/gateway/emoji/im/assets/emoji/'

describe('the emoji pictures', () => {
  it.each(['emoji_0@2x.png', 'emoji_49@2x.png', 'emoji_141@2x.png'])('serves %s as a PNG picture to anyone', async (file) => {
    const response = await createGateway().handle(new Request(EMOJI + file))
    expect(response.status).toBe(200)
    expect(response.headers.get('Content-Type')).toBe('image/png')
    const bytes = new Uint8Array(await response.arrayBuffer())
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG')
  })

  // The first name fits the handler's pattern but has no picture behind it; the other two fail the
  // pattern itself.
  it.each(['emoji_142@2x.png', 'emoji_1.png', '..%2F..%2Fseed.ts'])('has no picture %s', async (file) => {
    expect((await createGateway().handle(new Request(EMOJI + file))).status).toBe(404)
  })
})
