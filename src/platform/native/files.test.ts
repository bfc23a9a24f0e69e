import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Files } from '../files'
import { DOCUMENT_TYPES, extensionOf, nativeFiles } from './files'

const filesystem = vi.hoisted(() => ({ writeFile: vi.fn() }))
const opener = vi.hoisted(() => ({ open: vi.fn() }))
vi.mock('@capacitor/filesystem', async (original) => ({ ...(await original<typeof import('@capacitor/filesystem')>()), Filesystem: filesystem }))
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: opener }))

const web: Files = { uploadFile: vi.fn(), downloadFile: vi.fn(), openDocument: vi.fn() }

beforeEach(() => {
  vi.resetAllMocks()
  filesystem.writeFile.mockResolvedValue({ uri: 'file:///data/cache/downloads/1700000000000.pdf' })
  opener.open.mockResolvedValue(undefined)
})

describe('documents on the phone', () => {
  it('writes a download into the app’s cache, named by the time, and gives its local address', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['%PDF-1.4'], { type: 'application/pdf' }))))
    try {
      const answer = await nativeFiles(web).downloadFile({ url: 'https://gateway.example/files/report.PDF?v=2' })
      expect(answer).toEqual({ statusCode: 200, tempFilePath: 'file:///data/cache/downloads/1700000000000.pdf' })
      expect(filesystem.writeFile).toHaveBeenCalledWith({
        path: 'downloads/1700000000000.pdf',
        data: btoa('%PDF-1.4'),
        directory: 'CACHE',
        recursive: true,
      })
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('writes nothing when the download fails, and fails as the browser’s download does', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('gone', { status: 404 })))
    try {
      await expect(nativeFiles(web).downloadFile({ url: 'https://gateway.example/a.pdf' })).rejects.toMatchObject({ errMsg: 'downloadFile:fail status 404', statusCode: 404 })
      expect(filesystem.writeFile).not.toHaveBeenCalled()
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it.each(Object.entries(DOCUMENT_TYPES))('opens a %s document with the app the phone offers for %s', async (type, contentType) => {
    await nativeFiles(web).openDocument({ filePath: 'file:///data/cache/downloads/1.x', fileType: type })
    expect(opener.open).toHaveBeenCalledWith({ filePath: 'file:///data/cache/downloads/1.x', contentType, openWithDefault: true })
  })

  it('fails the opening when the phone has no app for the document', async () => {
    opener.open.mockRejectedValue(new Error('Activity not found: no app to open this file'))
    await expect(nativeFiles(web).openDocument({ filePath: 'file:///a.pptx', fileType: 'pptx' })).rejects.toEqual({
      errMsg: 'openDocument:fail Activity not found: no app to open this file',
    })
  })

  it('leaves uploads to the web view', async () => {
    const upload = { url: 'u', name: 'file', file: new Blob(['x']), header: {}, formData: {} }
    await nativeFiles(web).uploadFile(upload)
    expect(web.uploadFile).toHaveBeenCalledWith(upload)
  })

  it.each([
    ['https://h/a/report.pdf', '.pdf'],
    ['https://h/a/Report.DOCX?x=1#y', '.docx'],
    ['https://h/download?id=7', ''],
    ['/relative/sheet.xlsx', '.xlsx'],
  ])('names a download from %s with “%s”', (url, extension) => {
    expect(extensionOf(url)).toBe(extension)
  })
})
