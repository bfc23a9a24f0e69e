/*
 * Covers the multipart body, the browser's upload, download and open operations, and the double
 * for them. The browser cases call the exported functions with `fetch`, `URL.createObjectURL` or
 * `window.open` spied on, so they can set the answer and read back what was passed. Failures are
 * compared with the plain record the operations reject with, not with an `Error`. The last case
 * drives the same exported functions through the double.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, openDocument, uploadFile, uploadBody, type UploadOptions } from './files'
import { fakeFiles, resetDoubles } from './testing/doubles'
import type { RequestFailure } from './request'

function picture(): File {
  return new File(['jpeg bytes'], 'IMG_0001.jpg', { type: 'image/jpeg' })
}

/**
 * Overrides are spread last and win, even when undefined: `{ timeout: undefined }` reaches
 * `uploadFile` as a missing time-out and falls back to the default.
 */
function uploadOptions(overrides: Partial<UploadOptions> = {}): UploadOptions {
  return {
    url: 'https://gw.test/gateway/inner/file/anyone/upload',
    name: 'file',
    file: picture(),
    fileName: '1700000000000.jpeg',
    header: { tenant: 'base' },
    formData: { bucket: 'qv', bizType: 'photo', storageType: 'LOCAL', fileName: '1700000000000.jpeg' },
    ...overrides,
  }
}

// The time-out cases install fake timers; undoing that here also covers a case that fails half
// way.
afterEach(() => {
  vi.useRealTimers()
})

describe('uploadBody', () => {
  it('carries every form field and the file part under its name', async () => {
    const body = uploadBody(uploadOptions())
    expect(body.get('bucket')).toBe('qv')
    expect(body.get('bizType')).toBe('photo')
    expect(body.get('storageType')).toBe('LOCAL')
    expect(body.get('fileName')).toBe('1700000000000.jpeg')
    const part = body.get('file') as File
    expect(part.name).toBe('1700000000000.jpeg')
    expect(await part.text()).toBe('jpeg bytes')
  })

  // The three rows follow the fallback order in `uploadBody`: the given name, then the name of a
  // `File`, then "file", since a bare `Blob` has no name.
  it.each([
    ['the given name', '1.jpeg', picture(), '1.jpeg'],
    ["the file's own name", undefined, picture(), 'IMG_0001.jpg'],
    ['"file" for a bare blob', undefined, new Blob(['x']), 'file'],
  ])('names the file part with %s', (_case, fileName, file, expected) => {
    const part = uploadBody({ name: 'file', file, fileName, formData: {} }).get('file') as File
    expect(part.name).toBe(expected)
  })
})

describe('uploadFile', () => {
  it('posts the multipart body with the given header and no Content-Type of its own', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{"code":0,"data":{"url":"u"}}'))
    const answer = await uploadFile(uploadOptions())
    expect(answer).toEqual({ statusCode: 200, data: '{"code":0,"data":{"url":"u"}}' })
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe('https://gw.test/gateway/inner/file/anyone/upload')
    expect(init?.method).toBe('POST')
    // The comparison is exact, so an added Content-Type would fail it. The browser has to write
    // that header itself, because it carries the boundary that separates the parts.
    expect(init?.headers).toEqual({ tenant: 'base' })
    expect(init?.body).toBeInstanceOf(FormData)
    expect((init?.body as FormData).get('bucket')).toBe('qv')
  })

  it.each([
    ['the default 60000 ms', undefined, 60000],
    ['a given time-out', 1000, 1000],
  ])('gives up after %s', async (_case, timeout, limit) => {
    vi.useFakeTimers()
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // This `fetch` never answers and rejects only on abort, so the upload can end only
          // through its time-out.
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    let failure: unknown
    // Not awaited, because the clock has to be moved by hand first; the failure is kept in a
    // variable instead.
    void uploadFile(uploadOptions({ timeout })).catch((error: unknown) => (failure = error))
    // Stops 1 ms short of the limit: at 999 of 1000 ms nothing may have failed yet, and the next
    // millisecond must end it.
    await vi.advanceTimersByTimeAsync(limit - 1)
    expect(failure).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(failure).toEqual({ errMsg: 'uploadFile:fail timeout', timedOut: true } satisfies RequestFailure)
  })

  // A successful upload hands its body back as raw text, while a refused one carries it parsed, so
  // callers can read `data.msg` directly.
  it('fails a refused upload with the status and the parsed body', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{"msg":"文件过大"}', { status: 413 }))
    await expect(uploadFile(uploadOptions())).rejects.toEqual({
      errMsg: 'uploadFile:fail status 413',
      statusCode: 413,
      data: { msg: '文件过大' },
    })
  })
})

describe('downloadFile', () => {
  it('gives a local object address of the downloaded file', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('%PDF-1.4', { status: 200 }))
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local/1')
    await expect(downloadFile({ url: 'https://files.test/a.pdf' })).resolves.toEqual({ statusCode: 200, tempFilePath: 'blob:local/1' })
    // Reads the blob that was given to `createObjectURL`, which shows that the address stands for
    // the downloaded bytes.
    expect(await (created.mock.calls[0][0] as Blob).text()).toBe('%PDF-1.4')
  })

  it('fails on a non-2xx answer and makes no local file', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('missing', { status: 404 }))
    const created = vi.spyOn(URL, 'createObjectURL')
    await expect(downloadFile({ url: 'https://files.test/a.pdf' })).rejects.toMatchObject({ statusCode: 404 })
    // An object address keeps its blob in memory until it is revoked, so a failed download must
    // not create one.
    expect(created).not.toHaveBeenCalled()
  })
})

describe('openDocument', () => {
  it('opens the file in a new window', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    await openDocument({ filePath: 'blob:local/1', fileType: 'pdf' })
    expect(open).toHaveBeenCalledWith('blob:local/1', '_blank')
  })

  it('fails when the window cannot open', async () => {
    // `window.open` reports a blocked window by returning null, not by throwing; `openDocument`
    // turns that into a rejection.
    vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(openDocument({ filePath: 'blob:local/1', fileType: 'docx' })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^openDocument:fail/),
    })
  })
})

describe('the files double', () => {
  it('records each call and answers as programmed', async () => {
    const fake = fakeFiles()
    fake.answerUpload((o) => ({ statusCode: 200, data: `stored ${o.fileName}` }))
    fake.answerOpen(() => {
      // Throws a plain record, as the browser implementation does, and expects the same record
      // back as the rejection.
      throw { errMsg: 'openDocument:fail' }
    })
    await expect(uploadFile(uploadOptions())).resolves.toEqual({ statusCode: 200, data: 'stored 1700000000000.jpeg' })
    // No download answer was programmed, so this address is the double's own default.
    await expect(downloadFile({ url: 'https://files.test/a.doc' })).resolves.toEqual({ statusCode: 200, tempFilePath: 'blob:fake/1' })
    await expect(openDocument({ filePath: 'blob:fake/1', fileType: 'doc' })).rejects.toEqual({ errMsg: 'openDocument:fail' })
    expect(fake.uploads.map((u) => u.formData.bizType)).toEqual(['photo'])
    expect(fake.downloads).toEqual([{ url: 'https://files.test/a.doc' }])
    // The call is recorded although its programmed answer threw.
    expect(fake.opened).toEqual([{ filePath: 'blob:fake/1', fileType: 'doc' }])
    resetDoubles()
  })
})
