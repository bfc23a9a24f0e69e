/*
 * Checks the upload helpers at two levels. The first group sends pictures through the test gateway
 * and inspects the requests it recorded and the addresses it gave back. The second swaps in a file
 * double whose answers the test controls, so that timing and failures can be staged. Both rely on
 * uploadPhotos turning each failed upload into undefined and filtering it out afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeFeedback, fakeFiles, fakePickedFile, type FakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { gatewayInner, gatewayRoot } from '@/utils/http/roots'
import { uploadPhoto, uploadPhotos } from './upload'

const gateway = useGateway()
let feedback: FakeFeedback

beforeEach(() => {
  feedback = fakeFeedback()
})

describe('uploads to the gateway', () => {
  it('sends each picture as a multipart form with "tenant" alone and gets its stored address', async () => {
    // Signing in first gives meaning to the missing authorization headers checked below: uploads
    // leave them out even during a session.
    gateway.signIn()
    // The video takes the same path as the pictures, so its form also says "photo" and its name
    // ends in .jpeg.
    const picked = [fakePickedFile('a.jpg'), fakePickedFile('b.jpg'), fakePickedFile('clip.mp4', 'video')]
    const urls = await uploadPhotos(picked)

    expect(urls).toHaveLength(3)
    for (const url of urls) expect(url.startsWith(`${gatewayRoot}/inner/base/qv/`)).toBe(true)
    expect(gateway.requests).toHaveLength(3)
    for (const request of gateway.requests) {
      expect(request.path).toBe('/gateway/inner/file/anyone/upload')
      expect(request.headers.tenant).toBe('base')
      expect(request.headers).not.toHaveProperty('authorization')
      expect(request.headers).not.toHaveProperty('auth')
      expect(request.body).toEqual({
        bucket: 'qv',
        bizType: 'photo',
        storageType: 'LOCAL',
        fileName: expect.stringMatching(/^\d+\.jpeg$/),
        // The one "file" is the file part itself.
        file: { name: expect.any(String), type: expect.any(String), size: expect.any(Number) },
      })
    }
    const sentFiles = gateway.requests.map((r) => (r.body as { file: { type: string; size: number } }).file)
    const key = (f: { type: string; size: number }) => `${f.type} ${f.size}`
    // Both sides are sorted because concurrent requests may be recorded in another order than the
    // files were picked.
    expect(sentFiles.map(key).sort()).toEqual(picked.map((p) => key({ type: p.file.type, size: p.size })).sort())
    // Promise.all keeps input order, so the first address belongs to a.jpg whichever upload
    // finished first.
    expect(await (await fetch(urls[0])).text()).toBe('fake image a.jpg')
  })

  it('the identity-card photo goes below the gateway root instead', async () => {
    const url = await uploadPhoto(fakePickedFile('front.jpg'), gatewayRoot)
    expect(gateway.requests[0].path).toBe('/gateway/file/anyone/upload')
    expect(url).toMatch(/\/inner\/base\/qv\//)
  })
})

describe('a batch of uploads', () => {
  it('starts every upload at once, each with a file name read from the clock as it starts', async () => {
    const files = fakeFiles()
    const answers: Array<() => void> = []
    // Each answer is held back until the test releases it; uploads sent one after another would
    // leave just one recorded at the check below.
    files.answerUpload(
      () => new Promise((resolve) => answers.push(() => resolve({ statusCode: 200, data: '{"code":0,"data":{"url":"u"}}' }))),
    )
    const picked = [fakePickedFile('1.jpg'), fakePickedFile('2.jpg'), fakePickedFile('3.jpg')]
    let now = 1700000000000
    // Each clock read moves on by one millisecond, so three uploads get names ending in 000, 001
    // and 002.
    vi.spyOn(Date, 'now').mockImplementation(() => now++)

    const batch = uploadPhotos(picked)
    expect(files.uploads).toHaveLength(3)
    expect(files.uploads.map((u) => u.formData.fileName)).toEqual(['1700000000000.jpeg', '1700000000001.jpeg', '1700000000002.jpeg'])
    expect(files.uploads[0]).toMatchObject({ url: `${gatewayInner}/file/anyone/upload`, name: 'file', header: { tenant: 'base' }, timeout: 60000 })
    // toMatchObject tolerates extra keys, so the header names are compared exactly here.
    expect(Object.keys(files.uploads[0].header)).toEqual(['tenant'])
    answers.forEach((answer) => answer())
    expect(await batch).toEqual(['u', 'u', 'u'])
  })

  it('leaves out, without a word, an upload that fails or answers without an address', async () => {
    const files = fakeFiles()
    // A rejection lands in uploadPhoto's catch, the refusal has no data.url, and the HTML fails
    // JSON.parse; all three become undefined, leaving ok1 and ok2 in order.
    files.answerUpload(({ file }) => {
      const name = (file as File).name
      if (name === 'fails.jpg') return Promise.reject({ errMsg: 'uploadFile:fail timeout', timedOut: true })
      if (name === 'refused.jpg') return { statusCode: 200, data: '{"code":1,"msg":"文件过大"}' }
      if (name === 'garbled.jpg') return { statusCode: 502, data: '<html>Bad Gateway</html>' }
      return { statusCode: 200, data: `{"code":0,"data":{"url":"http://x/${name}"}}` }
    })
    const names = ['ok1.jpg', 'fails.jpg', 'refused.jpg', 'garbled.jpg', 'ok2.jpg']
    const urls = await uploadPhotos(names.map((name) => fakePickedFile(name)))
    expect(urls).toEqual(['http://x/ok1.jpg', 'http://x/ok2.jpg'])
    expect(feedback.toasts).toEqual([])
    expect(feedback.loadings).toEqual([])
  })
})
