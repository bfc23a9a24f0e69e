/** Files served from a folder (the gateway's pictures, the built app), never from outside it. */
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.aac': 'audio/aac',
  '.m4a': 'audio/mp4',
  '.webm': 'audio/webm',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
}

export function contentType(name: string): string {
  return TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream'
}

/**
 * The file at `relative` (a decoded path) below `root`, or undefined when there is none; a path that
 * would leave the folder counts as none.
 */
export async function readStatic(root: string, relative: string): Promise<{ bytes: Uint8Array; type: string } | undefined> {
  const base = resolve(root)
  const file = resolve(base, `.${sep}${relative.replace(/^[/\\]+/, '')}`)
  if (file !== base && !file.startsWith(base + sep)) return undefined
  try {
    if (!(await stat(file)).isFile()) return undefined
    return { bytes: new Uint8Array(await readFile(file)), type: contentType(file) }
  } catch {
    return undefined
  }
}
