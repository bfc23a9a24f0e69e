/** Gateway functions of the authority service shared by several parts of the app. */
import { http, address, segment, authFlag, authorityServer, type GatewayAnswer } from '@/utils/http'
import { recordAnswer } from './answer'
import { dictionaryAnswer } from './dictionaries'
import { imKeySchema, record } from './records'
import type { Dictionaries } from './types'

/** One code, several codes joined by ",", or a list of codes. */
export type DictCodes = string | readonly string[]

function codeList(codes: DictCodes): readonly string[] {
  return typeof codes === 'string' ? codes.split(',') : codes
}

/** A dictionary answer is a record of lists; anything else (no data, a list) is no answer at all. */
const dictionaries = record({})

/**
 * The dictionaries of the given codes: under each code the usable entries of its list, an empty list
 * for a code the answer lacks. A success whose `data` is not a record fails.
 */
export function getByCode(codes: DictCodes, auth = false): Promise<GatewayAnswer<Dictionaries>> {
  const list = codeList(codes)
  const call = http.post(address(authorityServer, '/dictionary/getByCode', { codes: list }), authFlag(auth))
  return dictionaryAnswer(recordAnswer(call, dictionaries, 'getByCode'), list)
}

/** The same look-up, answered from the service's cache. */
export function getByCodeKeepCache(codes: DictCodes, auth = true): Promise<GatewayAnswer<Dictionaries>> {
  const list = codeList(codes)
  const call = http.post(address(authorityServer, '/dictionary/getByCode', { codes: list, clearCache: 0 }), authFlag(auth))
  return dictionaryAnswer(recordAnswer(call, dictionaries, 'getByCodeKeepCache'), list)
}

/** The messaging application id and the user signature the authority service issues for a messaging user. */
export interface ImKey {
  sdkAppId: number | string
  key: string
}

/** The user signature for a messaging user id (never computed by the app itself). */
export function getImKey(userId: string): Promise<GatewayAnswer<ImKey>> {
  return recordAnswer(http.get(address(authorityServer, `/app_sys/send_msg_im_key/${segment(userId)}`), authFlag(false)), imKeySchema, 'getImKey')
}
