/**
 * The shape check at the gateway boundary: every gateway function hands its caller an answer whose `data`
 * has the shape the caller relies on, so that no page or store meets a null entry, a list in place of a
 * record or a record without its id.
 *
 * - `listAnswer`: a list keeps only its usable records; anything that is not a list reads as empty.
 * - `recordAnswer`: a record the caller needs and cannot use fails the call like a refusal, with a clear
 *   message (the overlay is already gone: `http` hid it when the answer came).
 * - `pagedAnswer`: a page of records (`records`, `total`), its records kept like a list's.
 * - `dictionaryAnswer` (in `./dictionaries`, kept off the first screen): the dictionaries asked for.
 *
 * Schemas are `valibot` schemas; records are loose (fields the app does not read pass through as they came).
 * The record schemas of `./records` are shared with the storage readers; `record(...)` there is a loose
 * object that is never a list (valibot's own `looseObject` takes a list too).
 */
import * as v from 'valibot'
import { toast, type GatewayAnswer } from '@/utils/http'
import { log } from '@/platform/logger'
import { idSchema, usableRecords, type Schema } from './records'
import type { PagedResult } from './types'

export { v }

/** The message a member sees when a success carries nothing the app can use. */
export const UNUSABLE_ANSWER = '服务返回的数据有误，请稍后重试'

/** A failed call whose answer was a success without usable data; `answer` is what came. */
export class UnusableAnswer extends Error {
  constructor(
    readonly where: string,
    readonly answer: GatewayAnswer<unknown>,
  ) {
    super(`${where}: ${UNUSABLE_ANSWER}`)
    this.name = 'UnusableAnswer'
  }
}

// The id schema and the list filter are the records' own (`./records`), shared with the storage readers.
export { idSchema, usableRecords }

/** The answer with `data` as the list of its usable records. */
export async function listAnswer<S extends Schema>(call: Promise<GatewayAnswer<unknown>>, schema: S): Promise<GatewayAnswer<v.InferOutput<S>[]>> {
  const answer = await call
  return { ...answer, data: usableRecords(answer.data, schema) }
}

/** The answer with `data` checked against `schema`; a `data` that does not match fails the call. */
export async function recordAnswer<S extends Schema>(
  call: Promise<GatewayAnswer<unknown>>,
  schema: S,
  where: string,
): Promise<GatewayAnswer<v.InferOutput<S>>> {
  const answer = await call
  const result = v.safeParse(schema, answer.data)
  if (result.success) return { ...answer, data: result.output }
  log.warn(`${where} answered without usable data:`, result.issues[0]?.message ?? 'no data')
  toast(UNUSABLE_ANSWER)
  throw new UnusableAnswer(where, answer)
}

/** The answer with `data` as a page: its usable records and a total that is a number (0 when missing). */
export async function pagedAnswer<S extends Schema>(call: Promise<GatewayAnswer<unknown>>, schema: S): Promise<GatewayAnswer<PagedResult<v.InferOutput<S>>>> {
  const answer = await call
  const data = typeof answer.data === 'object' && answer.data !== null ? (answer.data as Record<string, unknown>) : {}
  const total = Number(data.total)
  return { ...answer, data: { ...data, records: usableRecords(data.records, schema), total: Number.isFinite(total) ? total : 0 } }
}
