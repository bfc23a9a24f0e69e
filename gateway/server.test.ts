/*
 * Checks the HTTP layer end to end: one real server on a free port answers fetch calls for gateway
 * requests, uploads, preflights and a tiny built app. The server and its temporary app folder are
 * made once and shared by the tests of the first group, so gateway state such as uploads carries
 * over between them. The second group calls the file reader directly against the gateway's own
 * assets folder and needs no server.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { gatewayConfig } from './config'
import { startGateway, type GatewayServer } from './server'
import { readStatic } from './static'

describe('the gateway server', () => {
  let server: GatewayServer
  let appDir: string

  beforeAll(async () => {
    appDir = await mkdtemp(join(tmpdir(), 'veyra-app-'))
    await mkdir(join(appDir, 'assets'))
    await writeFile(join(appDir, 'index.html'), '<!doctype html><div id="app"></div>')
    await writeFile(join(appDir, 'assets', 'main.js'), 'console.log(1)')
    // Port 0 lets the system pick a free port, so addresses must be built from server.url, which
    // is filled in after listening.
    server = await startGateway({ port: 0, appDir })
  })

  afterAll(async () => {
    // Closing also drops open connections, so keep-alive ones left by fetch cannot hold up the
    // teardown.
    await server.close()
    await rm(appDir, { recursive: true, force: true })
  })

  it('passes gateway calls on, with the caller’s origin in the answered addresses', async () => {
    const response = await fetch(`${server.url}/gateway/inner/manage-server/cms_ad/queryEnableCmsAd?displayEnd=1`, {
      method: 'POST',
      headers: { Authorization: `Basic ${gatewayConfig.clientCredential}`, auth: gatewayConfig.authValue, tenant: 'base' },
    })
    const body = await response.json()
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
    // The origin comes from the Host header of the call, which for this fetch equals server.url.
    expect(body.data[0].adImageUrl).toBe(`${server.url}/img/home/ad-online.svg`)
    expect((await fetch(body.data[0].adImageUrl)).status).toBe(200)
  })

  it.each([
    ['the file part alone', []],
    // A phone client sends the picker's record as a text field "file" too, before or after the file part.
    ['a text field "file" before the file part', ['before']],
    ['a text field "file" after the file part', ['after']],
  ])('keeps an upload sent as a multipart body with %s and serves it back', async (_case, record) => {
    const form = new FormData()
    form.append('fileName', '1.jpeg')
    if (record.includes('before')) form.append('file', '[object Object]')
    // FormData keeps entries of one name in the order appended, so with "before" the text entry is
    // the first "file" and this Blob the second.
    form.append('file', new Blob(['JPEG'], { type: 'image/jpeg' }), 'a.jpg')
    if (record.includes('after')) form.append('file', '[object Object]')
    const answer = await (await fetch(`${server.url}/gateway/inner/file/anyone/upload`, { method: 'POST', headers: { tenant: 'base' }, body: form })).json()
    expect(answer.code).toBe(0)
    expect(await (await fetch(answer.data.url)).text()).toBe('JPEG')
  })

  it('refuses an upload whose "file" fields are all text', async () => {
    const form = new FormData()
    form.append('file', '[object Object]')
    const answer = await (await fetch(`${server.url}/gateway/inner/file/anyone/upload`, { method: 'POST', headers: { tenant: 'base' }, body: form })).json()
    expect(answer).toMatchObject({ code: 400, msg: '未找到上传的文件' })
  })

  it('answers a cross-origin preflight', async () => {
    const response = await fetch(`${server.url}/gateway/inner/x`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST' },
    })
    expect(response.status).toBe(204)
    expect(response.headers.get('access-control-allow-headers')).toContain('tenant')
  })

  // "/" goes straight to index.html, the script is found as a file, and the last path matches no
  // file, so it falls back to index.html with status 200.
  it.each([
    ['/', '<div id="app">'],
    ['/assets/main.js', 'console.log(1)'],
    ['/CardManagement/AddTo/index', '<div id="app">'],
  ])('serves the built app at %s', async (path, expected) => {
    const response = await fetch(server.url + path)
    expect(response.status).toBe(200)
    expect(await response.text()).toContain(expected)
  })
})

describe('files from a folder', () => {
  // "/../seed.ts" loses its leading slash first and then still resolves outside the folder; "cms"
  // lies inside but is a directory, not a file.
  it.each(['../seed.ts', '../../package.json', '/../seed.ts', '..\\seed.ts', 'cms'])('never serve %s', async (path) => {
    expect(await readStatic(join(import.meta.dirname, 'assets'), path)).toBeUndefined()
  })

  it('serve a file below the folder with its type', async () => {
    const file = await readStatic(join(import.meta.dirname, 'assets'), 'cms/news-1.svg')
    expect(file?.type).toBe('image/svg+xml')
  })
})
