/**
 * The patient service's delivery addresses: add, edit and delete. A member reaches only their own
 * addresses: an added one belongs to the member whose token came with it, an edit or a delete of
 * someone else's address is refused as if it did not exist. A member has at most one default address:
 * saving one as the default takes the flag from the others. The service answers the region and tag
 * names with each address, as it saved them.
 */
import { ok, refuse, sameId, type Call, type GatewayState, type Route } from '../protocol'
import type { Row } from '../seed'

const ADDRESS = '/inner/patient-server/mem_address'

const NOT_FOUND = refuse(500, '未找到该地址')
const BAD_BODY = refuse(500, '参数不正确')

/** The fields an address keeps from what the app sends. */
const FIELDS = ['name', 'mobile', 'province', 'city', 'county', 'ext1', 'ext2', 'ext3', 'addr', 'addrAttr', 'addrType', 'isDefault'] as const

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function newAddressId(state: GatewayState): string {
  let next = 1900000000000000001n + BigInt(state.addresses.length)
  while (state.addresses.some((a) => sameId(a.id, next))) next += 1n
  return String(next)
}

/** What the service requires of an address. */
function problem(body: Record<string, unknown>): string | undefined {
  if (!text(body.name).trim()) return '收货人不能为空'
  if (!text(body.mobile).trim()) return '手机号码不能为空'
  if (!text(body.province) || !text(body.city)) return '所在地区不能为空'
  if (!text(body.addr).trim()) return '详细地址不能为空'
  return undefined
}

/** The label of the address's tag in the "addrAttr" dictionary; empty without one. */
function tagName(state: GatewayState, addrAttr: unknown): string {
  const key = text(addrAttr)
  if (!key) return ''
  return text(state.dictionaries.addrAttr?.find((entry) => sameId(entry.dictKey, key))?.label)
}

/** The address with what the app sent, and the names the service answers beside the codes. */
function fill(state: GatewayState, address: Row, body: Record<string, unknown>): Row {
  for (const field of FIELDS) if (field in body) address[field] = body[field]
  address.isDefault = body.isDefault === true
  address.isEnabled = true
  address.provinceName = text(address.ext1)
  address.cityName = text(address.ext2)
  address.countyName = text(address.ext3)
  address.addrAttrName = tagName(state, address.addrAttr)
  return address
}

function keepOneDefault(state: GatewayState, chosen: Row): void {
  if (chosen.isDefault !== true) return
  for (const address of state.addresses) {
    if (address !== chosen && sameId(address.memberId, chosen.memberId)) address.isDefault = false
  }
}

/** The caller's own address of that id. */
function ownAddress({ state, memberId }: Call, id: unknown): Row | undefined {
  if (memberId === undefined) return undefined
  return state.addresses.find((a) => sameId(a.id, id) && sameId(a.memberId, memberId))
}

export const addressRoutes: Route[] = [
  {
    method: 'POST',
    path: ADDRESS,
    handle: (call) => {
      const { state, body, memberId } = call
      if (!isRecord(body)) return BAD_BODY
      if (memberId === undefined) return refuse(401, '登录已过期，请重新登录')
      const refusal = problem(body)
      if (refusal) return refuse(500, refusal)
      const address = fill(state, { id: newAddressId(state), memberId }, body)
      state.addresses.push(address)
      keepOneDefault(state, address)
      return ok(address.id)
    },
  },
  {
    method: 'PUT',
    path: ADDRESS,
    handle: (call) => {
      const { state, body } = call
      if (!isRecord(body)) return BAD_BODY
      const address = ownAddress(call, body.id)
      if (!address) return NOT_FOUND
      const refusal = problem(body)
      if (refusal) return refuse(500, refusal)
      fill(state, address, body)
      keepOneDefault(state, address)
      return ok(true)
    },
  },
  {
    method: 'DELETE',
    path: `${ADDRESS}/:id`,
    handle: (call) => {
      const address = ownAddress(call, call.params.id)
      if (!address) return NOT_FOUND
      call.state.addresses.splice(call.state.addresses.indexOf(address), 1)
      return ok(1)
    },
  },
]
