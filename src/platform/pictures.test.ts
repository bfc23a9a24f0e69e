/*
 * Drives `compressPicture` directly and through `chooseMedia` and `chooseImage`, with the
 * compression library replaced by a fake whose answer each case sets. The direct cases pin which
 * file comes back: the compressed bytes under the chosen name, or the very same `File` object when
 * compressing does not apply, gains nothing, fails or hangs. The picker cases simulate the
 * browser's file input, so no dialog opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeCompressor } from './testing/doubles'
import { COMPRESSION_LIMIT_MS, compressPicture, compressionOptions } from './pictures'
import { chooseImage, chooseMedia } from './media'

/**
 * The content is just zero bytes: size, name and type are what the assertions look at, and the
 * faked compressor never has to decode it.
 */
const file = (type: string, bytes = 1000, name = 'picked') => new File([new Uint8Array(bytes)], name, { type })

afterEach(() => {
  vi.useRealTimers()
})

describe('the compression of a chosen picture', () => {
  it.each([
    ['image/jpeg', 'image/jpeg'],
    ['image/bmp', 'image/jpeg'],
    ['image/png', 'image/png'],
    ['image/webp', 'image/webp'],
  ])('brings a %s down to 1600 px, quality 0.8 and 1 MB, written as %s', (type, written) => {
    expect(compressionOptions(type)).toEqual({ maxWidthOrHeight: 1600, initialQuality: 0.8, maxSizeMB: 1, fileType: written, useWebWorker: false })
  })

  it('hands over the smaller picture, under the chosen name', async () => {
    // 300 bytes is below the chosen 1000, so this result wins; its name "other" must be replaced
    // when the file is rebuilt.
    fakeCompressor(() => file('image/jpeg', 300, 'other'))
    const chosen = file('image/jpeg', 1000, 'IMG_0001.jpg')
    const kept = await compressPicture(chosen)
    expect([kept.size, kept.name, kept.type]).toEqual([300, 'IMG_0001.jpg', 'image/jpeg'])
  })

  it.each([
    ['would not get smaller', () => file('image/jpeg', 2000)],
    ['fails', () => Promise.reject(new Error('the picture cannot be decoded'))],
  ])('keeps the picture as chosen when its compression %s', async (_case, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fakeCompressor(answer)
    const chosen = file('image/jpeg')
    // `toBe` demands the same object, not an equal copy. 2000 bytes against 1000 takes the size
    // check, the rejection takes the catch branch.
    expect(await compressPicture(chosen)).toBe(chosen)
  })

  it('keeps the picture as chosen when its compression takes too long', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Must come before `compressPicture` is called, which arms its time limit at once; a real
    // timer would not follow the advance below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Never settles, so the time limit is the one side of the race that can finish.
    fakeCompressor(() => new Promise<File>(() => undefined))
    const chosen = file('image/png')
    const kept = compressPicture(chosen)
    await vi.advanceTimersByTimeAsync(COMPRESSION_LIMIT_MS)
    expect(await kept).toBe(chosen)
  })

  it.each(['image/gif', 'image/heic', 'image/svg+xml', 'video/mp4'])('leaves a %s alone', async (type) => {
    const compressor = fakeCompressor()
    const chosen = file(type)
    expect(await compressPicture(chosen)).toBe(chosen)
    expect(compressor.calls).toEqual([])
  })
})

describe('the picture choice in the browser', () => {
  function pickOnce(...files: File[]): void {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      // Defined on the clicked input itself, hiding the prototype's `files` getter. The change
      // event fires inside `click()`, so a listener has to be attached before the click.
      Object.defineProperty(this, 'files', { value: files, configurable: true })
      this.dispatchEvent(new Event('change'))
    })
  }

  it('hands over compressed pictures, and videos as they are', async () => {
    const compressor = fakeCompressor(() => file('image/jpeg', 10))
    pickOnce(file('image/jpeg', 1000, 'a.jpg'), file('video/mp4', 1000, 'b.mp4'))
    const picked = await chooseMedia({ mediaType: ['image', 'video'] })
    expect(picked.map((p) => [p.type, p.size, p.file.name])).toEqual([
      ['image', 10, 'a.jpg'],
      ['video', 1000, 'b.mp4'],
    ])
    expect(compressor.calls.map((c) => c.file.name)).toEqual(['a.jpg'])
  })

  it('compresses every picture of a choice', async () => {
    const compressor = fakeCompressor(() => file('image/jpeg', 10))
    pickOnce(file('image/jpeg', 1000, 'a.jpg'), file('image/png', 1000, 'b.png'))
    const picked = await chooseImage({ count: 2 })
    expect(picked.map((p) => p.size)).toEqual([10, 10])
    expect(compressor.calls).toHaveLength(2)
  })
})
