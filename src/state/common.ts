/** Small shared helpers: labels of codes, the default date range of the list pages, file preview. */
import { networkTimeout } from '@/config/appConfig'
import { readGenderEntries } from '@/state/storageKeys'
import { showLoading, hideLoading } from '@/platform/feedback'
import { downloadFile, openDocument } from '@/platform/files'
import { previewImage } from '@/platform/media'
import type { Id } from '@/api/types'

/**
 * The label of a gender code from the stored "gender" dictionary; "" when it is not there. Never fails:
 * a damaged dictionary, or an entry that is not a record or has no text label, counts as no entry.
 */
export function getGender(code: Id | null | undefined): string {
  let label = ''
  for (const entry of readGenderEntries() ?? []) {
    if (String(entry.dictKey) === String(code)) label = typeof entry.label === 'string' || typeof entry.label === 'number' ? String(entry.label) : ''
  }
  return label
}

const KINSHIP: ReadonlyMap<string, string> = new Map([
  ['1', '本人'],
  ['2', '夫妻'],
  ['3', '子女'],
  ['4', '父母'],
  ['5', '兄弟姐妹'],
  ['6', '父子'],
  ['7', '母子'],
  ['8', '父女'],
  ['9', '母女'],
  ['99', '其他'],
])

/** The label of a relation code; codes are texts, anything else gives "". */
export function kinshipLabel(code: unknown): string {
  return typeof code === 'string' ? (KINSHIP.get(code) ?? '') : ''
}

/** A date as a year-month-day text with two-digit month and day, in local time. */
export function dayText(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0')
  const day = String(date.getDate()).padStart(2, '0')
  return `${date.getFullYear()}-${month}-${day}`
}

/** The first day of the current month and today, in local time, as year-month-day texts. */
export function currentMonthRange(): [string, string] {
  const today = new Date()
  return [dayText(new Date(today.getFullYear(), today.getMonth(), 1)), dayText(today)]
}

const PICTURES = ['png', 'jpg', 'jpeg']
const DOCUMENTS = ['doc', 'xls', 'ppt', 'pdf', 'docx', 'xlsx', 'pptx']

/**
 * The type of a file by its address: the text after the last "." of its path (its query and fragment
 * left out), as the records give no type of their own; "" when the path has no ".".
 */
export function fileTypeOf(address: string): string {
  const path = address.split(/[?#]/, 1)[0]
  const dot = path.lastIndexOf('.')
  return dot < 0 || dot < path.lastIndexOf('/') ? '' : path.slice(dot + 1)
}

/** A type as the viewers know it: an extension written in capitals ("PNG", ".Pdf") is the same type. */
function normalType(type: string): string {
  return type.trim().replace(/^\./, '').toLowerCase()
}

/** Whether files of this type open in the picture viewer. */
export function isPictureType(type: string): boolean {
  return PICTURES.includes(normalType(type))
}

/**
 * Shows a file of a record by its type (its extension, whatever its case): pictures in the picture
 * viewer, documents downloaded and opened; any other type is downloaded and not opened. Failures
 * show nothing.
 */
export async function previewFile(address: string, type: string): Promise<void> {
  const kind = normalType(type)
  if (PICTURES.includes(kind)) {
    previewImage({ urls: [address] })
    return
  }
  showLoading({ title: '加载中', mask: true })
  let filePath: string
  try {
    filePath = (await downloadFile({ url: address, timeout: networkTimeout.downloadFile })).tempFilePath
  } catch {
    return
  } finally {
    hideLoading()
  }
  if (!DOCUMENTS.includes(kind)) return
  showLoading({ title: '正在打开', mask: true })
  try {
    await openDocument({ filePath, fileType: kind })
  } catch {
    // Nothing is shown when the document cannot be opened.
  } finally {
    hideLoading()
  }
}
