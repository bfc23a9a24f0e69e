/**
 * Documents on the phone: a download is written into the app's own file area (its cache) and opened with
 * the app the phone offers for its type. Uploads stay with the web view's own requests.
 */
import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileOpener } from '@capacitor-community/file-opener'
import type { Files } from '../files'
import { readFileAsDataUrl } from '../media'
import { DEFAULT_TIMEOUT, fetchExchange, type RequestFailure } from '../request'

/** The content types of the documents the app opens. */
export const DOCUMENT_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  xls: 'application/vnd.ms-excel',
  ppt: 'application/vnd.ms-powerpoint',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
}

/** The file's extension in a download's address (".pdf"), or "" where it names none. */
export function extensionOf(url: string): string {
  let path = url
  try {
    path = new URL(url).pathname
  } catch {
    // A relative address: its path as it stands.
  }
  const match = /\.([a-z0-9]{1,8})$/i.exec(path.split(/[?#]/)[0])
  return match ? `.${match[1].toLowerCase()}` : ''
}

function failure(operation: string, error: unknown): RequestFailure {
  return { errMsg: `${operation}:fail ${error instanceof Error && error.message ? error.message : 'the phone refused'}` }
}

export function nativeFiles(web: Files): Files {
  return {
    uploadFile: (options) => web.uploadFile(options),
    async downloadFile(options) {
      const { statusCode, body } = await fetchExchange('downloadFile', options.url, {}, (r) => r.blob(), options.timeout ?? DEFAULT_TIMEOUT)
      try {
        const data = (await readFileAsDataUrl(body)).replace(/^data:[^,]*,/, '')
        // Named by the time of the download, as the pages name their files.
        const { uri } = await Filesystem.writeFile({ path: `downloads/${Date.now()}${extensionOf(options.url)}`, data, directory: Directory.Cache, recursive: true })
        return { statusCode, tempFilePath: uri }
      } catch (error) {
        throw failure('downloadFile', error)
      }
    },
    async openDocument({ filePath, fileType }) {
      try {
        await FileOpener.open({ filePath, contentType: DOCUMENT_TYPES[fileType.toLowerCase()] ?? 'application/octet-stream', openWithDefault: true })
      } catch (error) {
        throw failure('openDocument', error)
      }
    },
  }
}
