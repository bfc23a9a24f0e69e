import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  acceptFor,
  captureFor,
  chooseImage,
  chooseMedia,
  isChoiceCancelled,
  isVideoTooLong,
  previewImage,
  readFileAsDataUrl,
  startIndex,
} from './media'
import { fakeCompressor, fakeMedia, fakePickedFile, resetDoubles } from './testing/doubles'

const photo = (name = 'a.jpg') => new File(['jpeg'], name, { type: 'image/jpeg' })
const clip = (name = 'c.mp4') => new File(['mp4 bytes'], name, { type: 'video/mp4' })

/** The hidden file input that the last choice opened. */
let input: HTMLInputElement | undefined

beforeEach(() => {
  fakeCompressor()
  input = undefined
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
    input = click.mock.contexts.at(-1) as HTMLInputElement
  })
  let n = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:local/${++n}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
})

function opened(): HTMLInputElement {
  if (!input) throw new Error('no file input was opened')
  return input
}

/** The member picks `files` in the browser's chooser. */
function pick(...files: File[]): void {
  const chooser = opened()
  Object.defineProperty(chooser, 'files', { value: files, configurable: true })
  chooser.dispatchEvent(new Event('change'))
}

/** Video elements whose length the browser reads as `seconds` (or never, when undefined). */
function videosLasting(seconds: number | undefined): void {
  const create = document.createElement.bind(document)
  vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
    if (tag !== 'video') return create(tag)
    const video = { duration: seconds ?? NaN, preload: '', removeAttribute: () => undefined } as unknown as HTMLVideoElement
    Object.defineProperty(video, 'src', {
      set: () => {
        if (seconds !== undefined) queueMicrotask(() => video.onloadedmetadata?.(new Event('loadedmetadata')))
      },
    })
    return video
  })
}

describe('the input a choice opens', () => {
  it.each([
    [['image'], 'image/*'],
    [['video'], 'video/*'],
    [['image', 'video'], 'image/*,video/*'],
  ] as const)('accepts %j as %s', (kinds, accept) => {
    expect(acceptFor([...kinds])).toBe(accept)
  })

  it.each([
    [['camera'], undefined, 'environment'],
    [['camera'], 'back', 'environment'],
    [['camera'], 'front', 'user'],
    [['album'], 'front', undefined],
    [['album', 'camera'], 'back', undefined],
    [[], undefined, undefined],
    [undefined, undefined, undefined],
  ] as const)('goes straight to the camera for %j with camera %s: %s', (sources, camera, capture) => {
    expect(captureFor(sources ? [...sources] : undefined, camera)).toBe(capture)
  })

  it('is hidden, takes several pictures by default, and is gone after the choice', async () => {
    const choice = chooseImage({ sourceType: ['album', 'camera'] })
    const chooser = opened()
    expect(chooser.type).toBe('file')
    expect(chooser.accept).toBe('image/*')
    expect(chooser.multiple).toBe(true)
    expect(chooser.hasAttribute('capture')).toBe(false)
    expect(chooser.style.display).toBe('none')
    pick(photo())
    await choice
    expect(chooser.isConnected).toBe(false)
  })

  it('takes one file from the camera when count is 1 and the camera is the only source', async () => {
    const choice = chooseImage({ count: 1, sourceType: ['camera'] })
    expect(opened().multiple).toBe(false)
    expect(opened().getAttribute('capture')).toBe('environment')
    pick(photo())
    await expect(choice).resolves.toHaveLength(1)
  })
})

describe('chooseImage', () => {
  it('answers each picked picture with a local address, its file and size', async () => {
    const choice = chooseImage({})
    const [a, b] = [photo('a.jpg'), photo('b.jpg')]
    pick(a, b)
    expect(await choice).toEqual([
      { path: 'blob:local/1', file: a, size: a.size, type: 'image' },
      { path: 'blob:local/2', file: b, size: b.size, type: 'image' },
    ])
  })

  it('keeps no more than count files', async () => {
    const choice = chooseImage({ count: 2 })
    pick(photo('1.jpg'), photo('2.jpg'), photo('3.jpg'))
    expect((await choice).map((p) => p.file.name)).toEqual(['1.jpg', '2.jpg'])
  })

  it.each([
    ['closes the chooser', () => opened().dispatchEvent(new Event('cancel'))],
    ['picks nothing', () => pick()],
  ])('fails as cancelled when the member %s', async (_case, act) => {
    const choice = chooseImage({})
    act()
    const failure = await choice.catch((error: unknown) => error)
    expect(failure).toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(isChoiceCancelled(failure)).toBe(true)
    expect(opened().isConnected).toBe(false)
  })
})

describe('chooseMedia', () => {
  it('accepts pictures and videos, and gives a video its length', async () => {
    videosLasting(12.5)
    const choice = chooseMedia({ mediaType: ['image', 'video'], maxDuration: 30 })
    expect(opened().accept).toBe('image/*,video/*')
    pick(photo(), clip())
    const [picture, video] = await choice
    expect(picture.type).toBe('image')
    expect(picture.duration).toBeUndefined()
    expect(video).toMatchObject({ type: 'video', duration: 12.5 })
  })

  it('fails when a chosen video runs longer than maxDuration', async () => {
    videosLasting(31)
    const choice = chooseMedia({ mediaType: ['video'], maxDuration: 30 })
    pick(clip())
    const failure = await choice.catch((error: unknown) => error)
    expect(failure).toEqual({ errMsg: 'chooseMedia:fail video longer than 30 s' })
    expect(isChoiceCancelled(failure)).toBe(false)
    expect(isVideoTooLong(failure)).toBe(true)
    expect(isVideoTooLong({ errMsg: 'chooseMedia:fail cancel' })).toBe(false)
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:local/1')
  })

  it('does not wait for ever on a video whose length cannot be read', async () => {
    vi.useFakeTimers()
    videosLasting(undefined)
    const choice = chooseMedia({ mediaType: ['video'], maxDuration: 30 })
    pick(clip())
    await vi.advanceTimersByTimeAsync(3000)
    const [video] = await choice
    expect(video.type).toBe('video')
    expect(video.duration).toBeUndefined()
  })

  it('reports its own name when cancelled', async () => {
    const choice = chooseMedia({})
    opened().dispatchEvent(new Event('cancel'))
    await expect(choice).rejects.toEqual({ errMsg: 'chooseMedia:fail cancel' })
  })
})

describe('previewImage', () => {
  it.each([
    ['an address', 'https://x/b.png', 1],
    ['an index', 2, 2],
    ['an address not in the list', 'https://x/z.png', 0],
    ['an index out of range', 5, 0],
    ['nothing', undefined, 0],
  ])('starts at the picture given by %s', (_case, current, index) => {
    expect(startIndex(['https://x/a.png', 'https://x/b.png', 'https://x/c.png'], current)).toBe(index)
  })

  it('opens the Vant viewer on the pictures', async () => {
    previewImage({ urls: ['https://x/a.png', 'https://x/b.png'], current: 'https://x/b.png' })
    await vi.waitFor(() => expect(document.querySelectorAll('.van-image-preview img')).toHaveLength(2), { timeout: 5000 })
  })
})

describe('readFileAsDataUrl', () => {
  it('reads a file as a data URL', async () => {
    await expect(readFileAsDataUrl(new Blob(['hi'], { type: 'text/plain' }))).resolves.toBe('data:text/plain;base64,aGk=')
  })
})

describe('the media double', () => {
  it('answers choices with the files given, records previews, and cancels when told', async () => {
    const files = [fakePickedFile('a.jpg'), fakePickedFile('b.mp4', 'video')]
    const fake = fakeMedia(files)
    await expect(chooseMedia({ count: 1, mediaType: ['image'] })).resolves.toEqual([files[0]])
    await expect(chooseImage()).resolves.toEqual(files)
    expect(files[1]).toMatchObject({ type: 'video', duration: 5, size: files[1].file.size })
    expect(files[1].file.type).toBe('video/mp4')
    previewImage({ urls: ['u'], current: 0 })
    expect(fake.previews).toEqual([{ urls: ['u'], current: 0 }])
    expect(fake.choices).toEqual([{ count: 1, mediaType: ['image'] }, {}])
    fake.answer(undefined)
    await expect(chooseImage({})).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    resetDoubles()
  })
})
