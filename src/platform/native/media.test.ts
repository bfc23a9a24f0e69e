import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Media } from '../media'
import { isChoiceCancelled } from '../media'
import { fakePickedFile } from '../testing/doubles'
import { nativeMedia, PICTURE_OPTIONS } from './media'

const camera = vi.hoisted(() => ({ getPhoto: vi.fn(), pickImages: vi.fn() }))
const sheet = vi.hoisted(() => ({ showActions: vi.fn() }))
vi.mock('@capacitor/camera', async (original) => ({ ...(await original<typeof import('@capacitor/camera')>()), Camera: camera }))
vi.mock('@capacitor/action-sheet', async (original) => ({ ...(await original<typeof import('@capacitor/action-sheet')>()), ActionSheet: sheet }))

const web: Media = {
  chooseImage: vi.fn(),
  chooseMedia: vi.fn(async () => [fakePickedFile('clip.mp4', 'video')]),
  previewImage: vi.fn(),
}

const photo = (name: string) => ({ webPath: `capacitor://localhost/_capacitor_file_/${name}`, path: `/data/${name}`, format: 'jpeg' })

beforeEach(() => {
  vi.resetAllMocks()
  // The web view reads a picture the phone handed over from its local address.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['jpeg bytes'], { type: 'image/jpeg' }))))
  camera.getPhoto.mockResolvedValue(photo('shot.jpeg'))
  camera.pickImages.mockResolvedValue({ photos: [photo('a.jpeg'), photo('b.jpeg')] })
  return () => vi.unstubAllGlobals()
})

describe('the phone’s picture choice', () => {
  it('takes a picture with the camera alone, within the app’s limits, without asking where from', async () => {
    const [picked] = await nativeMedia(web).chooseImage({ count: 1, sourceType: ['camera'] })
    expect(sheet.showActions).not.toHaveBeenCalled()
    expect(camera.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ ...PICTURE_OPTIONS, source: 'CAMERA', resultType: 'uri' }))
    expect(PICTURE_OPTIONS).toMatchObject({ quality: 80, width: 1600, height: 1600 })
    expect(picked).toMatchObject({ path: photo('shot.jpeg').webPath, type: 'image', size: 10 })
    expect(picked.file.type).toBe('image/jpeg')
  })

  it('picks up to the count from the album', async () => {
    const picked = await nativeMedia(web).chooseImage({ count: 1, sourceType: ['album'] })
    expect(camera.pickImages).toHaveBeenCalledWith(expect.objectContaining({ limit: 1, quality: 80 }))
    // An album that hands over more than asked for is cut to the count.
    expect(picked).toHaveLength(1)
  })

  it.each([
    [0, 'getPhoto'],
    [1, 'pickImages'],
  ] as const)('asks where the picture comes from when both are allowed: choice %i uses %s', async (index, used) => {
    sheet.showActions.mockResolvedValue({ index })
    await nativeMedia(web).chooseImage({ sourceType: ['album', 'camera'] })
    expect(sheet.showActions.mock.calls[0][0].options.map((o: { title: string }) => o.title)).toEqual(['拍照', '从相册选择', '取消'])
    expect(camera[used]).toHaveBeenCalled()
  })

  it.each([
    ['“取消” in the sheet', 2, () => undefined],
    ['the camera closed', 0, () => camera.getPhoto.mockRejectedValue(new Error('User cancelled photos app'))],
    ['an empty album choice', 1, () => camera.pickImages.mockResolvedValue({ photos: [] })],
  ])('a choice ended by %s is cancelled, as in the browser', async (_case, index, arrange) => {
    sheet.showActions.mockResolvedValue({ index })
    arrange()
    const error = await nativeMedia(web).chooseImage({}).catch((e: unknown) => e)
    expect(isChoiceCancelled(error)).toBe(true)
  })

  it('tells another failure of the camera by its message', async () => {
    camera.getPhoto.mockRejectedValue(new Error('User denied access to camera'))
    await expect(nativeMedia(web).chooseImage({ sourceType: ['camera'] })).rejects.toEqual({ errMsg: 'chooseImage:fail User denied access to camera' })
  })

  it('leaves a choice that may hold videos, and the picture viewer, to the web view', async () => {
    const media = nativeMedia(web)
    await media.chooseMedia({ count: 9, mediaType: ['image', 'video'], maxDuration: 30 })
    expect(web.chooseMedia).toHaveBeenCalledWith({ count: 9, mediaType: ['image', 'video'], maxDuration: 30 })
    media.previewImage({ urls: ['a'] })
    expect(web.previewImage).toHaveBeenCalledWith({ urls: ['a'] })
    await media.chooseMedia({ mediaType: ['image'], sourceType: ['album'] })
    expect(camera.pickImages).toHaveBeenCalled()
  })
})
