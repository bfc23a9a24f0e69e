/**
 * File upload (multipart), file download to a local object address, and opening a downloaded document.
 * Failures reject with the `RequestFailure` record of the request operation.
 */
import { createPort } from './port'
import { DEFAULT_TIMEOUT, fetchExchange, type RequestFailure } from './request'

export interface UploadOptions {
  url: string
  /** The form part that carries the file. */
  name: string
  file: Blob
  /** The file name sent with the part; the file's own name (or "file") when not given. */
  fileName?: string
  header: Record<string, string>
  formData: Record<string, string>
  /** Milliseconds; 60000 when not given. */
  timeout?: number
}

export interface UploadAnswer {
  statusCode: number
  /** The answer body as text. */
  data: string
}

export interface DownloadOptions {
  url: string
  timeout?: number
}

export interface DownloadAnswer {
  statusCode: number
  /** A local address of the downloaded file. */
  tempFilePath: string
}

export interface OpenDocumentOptions {
  filePath: string
  fileType: string
}

export interface Files {
  uploadFile(options: UploadOptions): Promise<UploadAnswer>
  downloadFile(options: DownloadOptions): Promise<DownloadAnswer>
  openDocument(options: OpenDocumentOptions): Promise<void>
}

/** The multipart body: the form fields first, then the file part. */
export function uploadBody(options: Pick<UploadOptions, 'name' | 'file' | 'fileName' | 'formData'>): FormData {
  const body = new FormData()
  for (const [key, value] of Object.entries(options.formData)) body.append(key, value)
  const { file } = options
  const fileName = options.fileName || (file instanceof File ? file.name : '') || 'file'
  body.append(options.name, file instanceof File ? file : new File([file], fileName, { type: file.type }), fileName)
  return body
}

const browserFiles: Files = {
  async uploadFile(options) {
    // No Content-Type of our own: the browser writes the multipart boundary into it.
    const init: RequestInit = { method: 'POST', headers: { ...options.header }, body: uploadBody(options) }
    const { statusCode, body } = await fetchExchange('uploadFile', options.url, init, (r) => r.text(), options.timeout ?? DEFAULT_TIMEOUT)
    return { statusCode, data: body }
  },
  async downloadFile(options) {
    const { statusCode, body } = await fetchExchange('downloadFile', options.url, {}, (r) => r.blob(), options.timeout ?? DEFAULT_TIMEOUT)
    return { statusCode, tempFilePath: URL.createObjectURL(body) }
  },
  async openDocument(options) {
    const opened = window.open(options.filePath, '_blank')
    if (!opened) throw { errMsg: 'openDocument:fail the window could not open' } satisfies RequestFailure
  },
}

export const filesPort = createPort<Files>(browserFiles)

export function uploadFile(options: UploadOptions): Promise<UploadAnswer> {
  return filesPort.impl.uploadFile(options)
}

export function downloadFile(options: DownloadOptions): Promise<DownloadAnswer> {
  return filesPort.impl.downloadFile(options)
}

export function openDocument(options: OpenDocumentOptions): Promise<void> {
  return filesPort.impl.openDocument(options)
}
