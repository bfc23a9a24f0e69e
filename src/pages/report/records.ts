/**
 * The rules of the uploaded records: the list's query for a patient and a range, how a record's file
 * opens, and the upload form's record types, checks and saved record.
 *
 * A record keeps the addresses of its pictures joined by "," (one address for one picture), as the
 * complaint form keeps its pictures; the list opens them all together in the picture viewer.
 */
import type { CmedicInfo, CmedicInfoModel, NewCmedicInfo } from '@/api/report'
import type { Id, PagedQuery } from '@/api/types'
import { fileTypeOf, isPictureType } from '@/state/common'

/** The uploaded records are asked for all at once. */
export const RECORDS_AT_ONCE = 10000

/** A record holds at most this many pictures. */
export const MAX_PICTURES = 4

export function cmedicQuery(patientId: Id, range: readonly [string, string]): PagedQuery<CmedicInfoModel> {
  return {
    current: 1,
    model: {
      createdTime: { symbol: 'between', value: `${range[0]} 00:00:00,${range[1]} 23:59:59`, valueType: '' },
      patientId: { value: patientId },
    },
    size: RECORDS_AT_ONCE,
  }
}

/** A record's key in the list: its id; a record without one is known by its time, file and place. */
export function cmedicKey(record: CmedicInfo, index: number): string {
  const id = record.id
  return typeof id === 'string' || typeof id === 'number' ? `id:${id}` : `at:${index}:${String(record.createTime)}:${String(record.filePath)}`
}

/** How a record opens: several pictures together, or one file by the type of its address; nothing without one. */
export type RecordOpening = { pictures: string[] } | { file: string; type: string } | undefined

export function recordOpening(filePath: unknown): RecordOpening {
  const files = (typeof filePath === 'string' ? filePath.split(',') : []).map((part) => part.trim()).filter(Boolean)
  if (files.length === 0) return undefined
  if (files.length > 1 && files.every((file) => isPictureType(fileTypeOf(file)))) return { pictures: files }
  return { file: files[0], type: fileTypeOf(files[0]) }
}

/** The record types, in the picker's order; the number is what is sent. */
export const RECORD_TYPES = [
  { value: 1, label: '检测报告' },
  { value: 2, label: '处方' },
  { value: 3, label: '病历' },
] as const

export interface UploadForm {
  fileName: string
  /** A record type's number, or undefined while none is chosen. */
  fileType: number | undefined
}

/** Why the form cannot be sent yet, checked in this order; undefined when it can. */
export function uploadRefusal(form: UploadForm): string | undefined {
  if (form.fileName.trim() === '') return '请输入标题'
  if (form.fileType === undefined) return '请选择医学资料类型'
  return undefined
}

/** The record to save: the title, the stored pictures' addresses, the type and the patient, in this order. */
export function cmedicRecord(form: UploadForm, pictures: readonly string[], patientId: Id): NewCmedicInfo {
  return { fileName: form.fileName.trim(), filePath: pictures.join(','), fileType: form.fileType ?? 0, patientId }
}
