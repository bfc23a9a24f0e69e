/** Gateway functions of the authority service shared by several parts of the app. */
import { http, address, segment, authFlag, authorityServer, type GatewayAnswer } from '@/utils/http'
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

/** The messaging application id and the user signature the authority service issues for a messaging user. */
export interface ImKey {
  sdkAppId: number | string
  key: string
}

/** The user signature for a messaging user id (never computed by the app itself). */
export function getImKey(userId: string): Promise<GatewayAnswer<ImKey | null>> {
  return http.get(address(authorityServer, `/app_sys/send_msg_im_key/${segment(userId)}`), authFlag(false))
}
