/**
 * The shape check of dictionary answers: under each code asked for, the usable entries of that
 * dictionary (a key, as text or number, and a label); an empty list for a code the answer lacks. Apart
 * from `./answer` so that the first screen, which reads no dictionary, does not carry it.
 */
import type { GatewayAnswer } from '@/utils/http'
import { usableRecords } from './answer'
import { dictEntrySchema } from './records'
import type { DictEntry } from './types'

// The entry's schema is the one the stored gender dictionary is read with.
export { dictEntrySchema }

/** The answer with `data` holding, under each of `codes`, that dictionary's usable entries. */
export async function dictionaryAnswer(call: Promise<GatewayAnswer<unknown>>, codes: readonly string[]): Promise<GatewayAnswer<Record<string, DictEntry[]>>> {
  const answer = await call
  const data = typeof answer.data === 'object' && answer.data !== null ? (answer.data as Record<string, unknown>) : {}
  return { ...answer, data: Object.fromEntries(codes.map((code) => [code, usableRecords(data[code], dictEntrySchema)])) }
}
