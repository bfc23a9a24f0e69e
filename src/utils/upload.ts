/**
 * Picture uploads to the gateway's file service. Each picked file is one multipart upload, carrying only
 * the "tenant" header; an upload that fails is left out without a message.
 */
import { networkTimeout } from '@/config/appConfig'
import { uploadFile } from '@/platform/files'
import { log } from '@/platform/logger'
import type { PickedFile } from '@/platform/media'
import { gatewayInner } from '@/utils/http/roots'
import type { UploadAnswer } from '@/api/types'

function storedUrl(text: string): string | undefined {
  try {
    const answer = JSON.parse(text) as Partial<UploadAnswer> | null
    const url = answer?.data?.url
    return typeof url === 'string' && url !== '' ? url : undefined
  } catch {
    return undefined
  }
}

/** Uploads one picked file; completes with the stored file's address, or undefined when it failed. */
export async function uploadPhoto(file: PickedFile, root: string = gatewayInner): Promise<string | undefined> {
  const fileName = `${Date.now()}.jpeg`
  try {
    const answer = await uploadFile({
      url: `${root}/file/anyone/upload`,
      name: 'file',
      file: file.file,
      header: { tenant: 'base' },
      formData: { bucket: 'qv', bizType: 'photo', storageType: 'LOCAL', fileName },
      timeout: networkTimeout.uploadFile,
    })
    const url = storedUrl(answer.data)
    if (url === undefined) log.warn('upload answered without an address, status', answer.statusCode)
    return url
  } catch (failure) {
    log.warn('upload failed', (failure as { errMsg?: string })?.errMsg ?? failure)
    return undefined
  }
}

/** Uploads all files at once; the addresses of those that succeeded, in the order of the files. */
export async function uploadPhotos(files: readonly PickedFile[], root?: string): Promise<string[]> {
  const urls = await Promise.all(files.map((file) => uploadPhoto(file, root)))
  return urls.filter((url): url is string => url !== undefined)
}
