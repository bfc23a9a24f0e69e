/**
 * Gateway functions of the patient service's delivery addresses: add, edit and delete (the list is
 * `queryAddress` of the shared functions). The address goes in the body; the id of a deleted address
 * goes into the path, encoded.
 */
import { http, authFlag, patientServer, segment, type GatewayAnswer } from '@/utils/http'
import { recordAnswer, v } from './answer'
import type { Id } from './types'

/** A new address, its fields in the order the service lists them. */
export interface NewAddress {
  addr: string
  /** The key of the chosen tag; null while none was ever chosen, "" once it was taken off again. */
  addrAttr: Id | null
  /** The label of the chosen tag, null or "" like `addrAttr`. */
  addrType: string | null
  /** Region codes: the picker's code followed by "000000". */
  city: string
  county: string
  isDefault: boolean
  isEnabled: true
  memberId: Id
  mobile: string
  name: string
  province: string
  /** The region names: province, city, county. */
  ext1: string
  ext2: string
  ext3: string
}

/** An edited address: the same fields, with its `id`. */
export interface EditedAddress extends NewAddress {
  id: Id
}

export function saveAddress(address: NewAddress): Promise<GatewayAnswer<unknown>> {
  return http.post(`${patientServer}/mem_address`, address, authFlag(false))
}

export function updateAddress(address: EditedAddress): Promise<GatewayAnswer<unknown>> {
  return http.put(`${patientServer}/mem_address`, address, authFlag(false))
}

/** How many addresses went: the service answers 1 when the address was deleted; anything else counts as 0. */
const deletedCount = v.fallback(v.pipe(v.union([v.number(), v.string()]), v.transform(Number), v.finite()), 0)

export function deleteAddress(id: Id): Promise<GatewayAnswer<number>> {
  return recordAnswer(http.delete(`${patientServer}/mem_address/${segment(id)}`, authFlag(false)), deletedCount, 'deleteAddress')
}
