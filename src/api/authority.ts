/** Gateway functions of the authority service shared by several parts of the app. */
import { http, address, authFlag, authorityServer, type GatewayAnswer } from '@/utils/http'
import type { Dictionaries } from './types'

/** One code, several codes joined by ",", or a list of codes. */
export type DictCodes = string | readonly string[]

function codeList(codes: DictCodes): readonly string[] {
  return typeof codes === 'string' ? codes.split(',') : codes
}

/** The dictionaries of the given codes, one list under each code. */
export function getByCode(codes: DictCodes, auth = false): Promise<GatewayAnswer<Dictionaries>> {
  return http.post(address(authorityServer, '/dictionary/getByCode', { codes: codeList(codes) }), authFlag(auth))
}

/** The same look-up, answered from the service's cache. */
export function getByCodeKeepCache(codes: DictCodes): Promise<GatewayAnswer<Dictionaries>> {
  return http.post(
    address(authorityServer, '/dictionary/getByCode', { codes: codeList(codes), clearCache: 0 }),
    authFlag(true),
  )
}
