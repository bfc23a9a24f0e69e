/**
 * The local gateway as a node HTTP server. "/gateway/…" and "/img/…" (and every preflight) go to the
 * gateway; with `appDir` the built app is served at "/" too, with index.html for any other path.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createGateway, type Gateway } from './core'
import { readStatic } from './static'

export interface GatewayServerOptions {
  port: number
  host?: string
  /** A built app (index.html and its files) to serve at "/". */
  appDir?: string
  /** The gateway to serve; a freshly seeded one when not given. */
  gateway?: Gateway
}

export interface GatewayServer {
  /** The server's origin, "http://127.0.0.1:8090". */
  url: string
  gateway: Gateway
  close(): Promise<void>
}

function isGatewayPath(path: string): boolean {
  return path === '/gateway' || path.startsWith('/gateway/') || path.startsWith('/img/')
}

async function readRequestBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const chunk of req) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks)
}

/** The address as the caller reached the server (so that answered addresses work from a phone too). */
async function toFetchRequest(req: IncomingMessage, fallbackOrigin: string): Promise<Request> {
  const origin = req.headers.host ? `http://${req.headers.host}` : fallbackOrigin
  const headers = new Headers()
  for (const [key, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers.set(key, Array.isArray(value) ? value.join(', ') : value)
  }
  const method = req.method ?? 'GET'
  const body = method === 'GET' || method === 'HEAD' ? undefined : await readRequestBody(req)
  return new Request(new URL(req.url ?? '/', origin), { method, headers, body: body as BodyInit | undefined })
}

async function send(res: ServerResponse, response: Response): Promise<void> {
  res.statusCode = response.status
  response.headers.forEach((value, key) => res.setHeader(key, value))
  res.end(Buffer.from(await response.arrayBuffer()))
}

async function serveApp(appDir: string, path: string, res: ServerResponse): Promise<void> {
  let relative = path
  try {
    relative = decodeURIComponent(path)
  } catch {
    // An undecodable path falls back to index.html below.
  }
  const file = (relative !== '/' && (await readStatic(appDir, relative))) || (await readStatic(appDir, 'index.html'))
  if (!file) {
    res.statusCode = 404
    res.end('Not found')
    return
  }
  res.statusCode = 200
  res.setHeader('Content-Type', file.type)
  res.end(Buffer.from(file.bytes))
}

export async function startGateway(options: GatewayServerOptions): Promise<GatewayServer> {
  const host = options.host ?? '127.0.0.1'
  const gateway = options.gateway ?? createGateway()
  let origin = ''

  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0]
    const work =
      req.method === 'OPTIONS' || isGatewayPath(path) || !options.appDir
        ? toFetchRequest(req, origin).then((request) => gateway.handle(request)).then((response) => send(res, response))
        : serveApp(options.appDir, path, res)
    work.catch((error: unknown) => {
      console.error('gateway server:', error)
      if (!res.headersSent) res.statusCode = 500
      res.end()
    })
  })

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const { port } = server.address() as AddressInfo
  origin = `http://${host}:${port}`

  return {
    url: origin,
    gateway,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections()
        server.close((error) => (error ? reject(error) : resolve()))
      }),
  }
}
