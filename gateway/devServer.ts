/**
 * What `npm run dev` and `npm run gateway` need around the gateway server: the port from GATEWAY_PORT,
 * a clear message when that port is taken, and the app's settings that point at the gateway, derived
 * from the port so that the app and the gateway always move together.
 */
import { startGateway, type GatewayServer, type GatewayServerOptions } from './server'

export const DEFAULT_PORT = 8090

/** The app's settings the local gateway serves (it stands in for these services), with their paths. */
export const GATEWAY_HOSTED = {
  VITE_GATEWAY_ROOT: '/gateway',
  VITE_IMG_URL: '/img/',
  VITE_EMOJI_HOST: '/gateway/emoji',
  VITE_MAP_HOST: '/gateway/amap',
  VITE_MAP_PAGE_URL: '/gateway/amap/marker',
  VITE_OCR_HOST: '/gateway/ocr',
  VITE_FACE_VERIFY_HOST: '/gateway/baidu',
  VITE_FACE_RETURN_URL: '/gateway/web/face-result',
  VITE_FILM_VIEWER_URL: '/gateway/film/viewer',
} as const

type Env = Record<string, string | undefined>

/** The port from GATEWAY_PORT (8090 when unset); a value that is no port stops with a message naming it. */
export function gatewayPort(env: Env): number {
  const text = env.GATEWAY_PORT
  if (text === undefined || text.trim() === '') return DEFAULT_PORT
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`GATEWAY_PORT must be a port number (0 to 65535), not "${text}".`)
  }
  return port
}

/**
 * The gateway-hosted settings for a gateway at `origin`, for each one that `configured` (the environment
 * and the .env files) does not set: a build pointed at another gateway keeps its own addresses.
 */
export function gatewaySettings(origin: string, configured: Env): Record<string, string> {
  const derived: Record<string, string> = {}
  for (const [name, path] of Object.entries(GATEWAY_HOSTED)) {
    if (!configured[name]) derived[name] = `${origin}${path}`
  }
  return derived
}

export function portTakenMessage(port: number, command: string): string {
  return (
    `Port ${port} is taken: another ${command}, or another program, is using it. ` +
    `Start on a free port with GATEWAY_PORT, for example: GATEWAY_PORT=${port === 65535 ? 8091 : port + 1} ${command}`
  )
}

function isAddressInUse(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'EADDRINUSE'
}

/** Starts the gateway; a taken port fails with the message above instead of a stack trace. */
export async function startOrExplain(options: GatewayServerOptions, command: string): Promise<GatewayServer> {
  try {
    return await startGateway(options)
  } catch (error) {
    if (isAddressInUse(error)) throw new Error(portTakenMessage(options.port, command), { cause: error })
    throw error
  }
}
