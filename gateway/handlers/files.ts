/**
 * The file service: multipart uploads, kept in memory and served back below "/gateway/inner/base/".
 * Stored files are read by the app's image tags, which send no headers.
 */
import { extname, join } from 'node:path'
import { fileResponse, jsonResponse, ok, refuse, type Call, type Route } from '../protocol'
import { contentType, readStatic } from '../static'

/** Pictures the gateway keeps for the app, such as the VIP banner and the default avatar. */
const KEPT = join(import.meta.dirname, '..', 'assets', 'base')

let counter = 0

/** A stored name that keeps only a safe extension of the sent name. */
function storedName(sent: string, type: string): string {
  const ext = extname(sent).toLowerCase()
  const safeExt = /^\.[a-z0-9]{1,8}$/.test(ext) ? ext : type.startsWith('image/') ? `.${type.slice(6).replace(/\W.*$/, '')}` : ''
  counter += 1
  return `${Date.now()}-${counter}${safeExt}`
}

/**
 * The file of an upload: the part named "file" that carries a file. Phone clients also send a text field
 * "file" (the picker's record of the file), often before the file part, so the first "file" may be text.
 */
function uploadedFile(form: FormData | undefined): File | undefined {
  return form?.getAll('file').find((value): value is File => typeof value !== 'string')
}

async function upload({ state, form, origin }: Call) {
  const file = uploadedFile(form)
  if (!file) return refuse(400, '未找到上传的文件')
  const bucket = String(form?.get('bucket') ?? 'qv').replace(/[^\w-]/g, '') || 'qv'
  const sentName = String(form?.get('fileName') ?? '') || file.name
  const type = file.type || contentType(sentName)
  const key = `${bucket}/${storedName(sentName, type)}`
  state.files.set(key, { bytes: new Uint8Array(await file.arrayBuffer()), type, name: sentName })
  return ok({ url: `${origin}/gateway/inner/base/${key}`, fileName: sentName, bucket, size: file.size })
}

export const fileRoutes: Route[] = [
  { method: 'POST', path: '/inner/file/anyone/upload', access: 'upload', handle: upload },
  { method: 'POST', path: '/file/anyone/upload', access: 'upload', handle: upload },
  {
    method: 'GET',
    path: '/inner/base/*',
    access: 'public',
    handle: async ({ state, params }) => {
      // Uploaded files first, then the pictures the gateway keeps for the app (gateway/assets/base/).
      const file = state.files.get(params['*']) ?? (await readStatic(KEPT, params['*']))
      return file ? fileResponse(file.bytes, file.type) : jsonResponse(404, refuse(404, '文件不存在'))
    },
  },
]
