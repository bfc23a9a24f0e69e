/**
 * The messaging vendor's asset server, stood in for: the emoji pictures the chat reads under the emoji
 * host ("/gateway/emoji" by default) + "/im/assets/emoji/" + "emoji_<n>@2x.png". The pictures are our own
 * faces, drawn by `node scripts/emoji.mjs` into assets/emoji/.
 */
import { join } from 'node:path'
import { fileResponse, jsonResponse, refuse, type Route } from '../protocol'
import { readStatic } from '../static'

const PICTURES = join(import.meta.dirname, '..', 'assets', 'emoji')
const FILE_NAME = /^emoji_\d{1,3}@2x\.png$/

export const emojiRoutes: Route[] = [
  {
    method: 'GET',
    path: '/emoji/im/assets/emoji/:file',
    access: 'public',
    handle: async ({ params }) => {
      const file = FILE_NAME.test(params.file) ? await readStatic(PICTURES, params.file) : undefined
      return file ? fileResponse(file.bytes, file.type) : jsonResponse(404, refuse(404, '文件不存在'))
    },
  },
]
