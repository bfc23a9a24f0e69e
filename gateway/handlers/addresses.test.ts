/*
 * Sends requests for delivery addresses straight to a gateway object, without opening a port, and
 * checks the answers together with the list read back afterwards. Each test creates its own
 * gateway, which starts with one seeded address, so changes in one test do not reach another.
 * Requests carry the seeded member's token unless a test passes another; the refusal tests add a
 * second member to show that an address answers only to its owner.
 */
import { describe, expect, it } from 'vitest'
import { gatewayConfig } from '../config'
import { createGateway, type Gateway } from '../core'
import { issueToken } from '../protocol'
import { MEMBER_ID, MEMBER_TOKEN } from '../seed'

const ADDRESS = 'http://127.0.0.1:8090/gateway/inner/patient-server/mem_address'
/**
 * Ids stay strings: a number of 19 digits is beyond what a JavaScript number holds exactly.
 */
const SEEDED = '1900000000000000001'
const OTHER_ID = '42'

/**
 * Gives back only the parsed body, because success or refusal is read from its `code` field, not
 * from the HTTP status.
 */
async function call(gateway: Gateway, method: string, path: string, body: unknown, token = MEMBER_TOKEN) {
  const response = await gateway.handle(
    new Request(`${ADDRESS}${path}`, {
      method,
      headers: { Authorization: token, auth: gatewayConfig.authValue, tenant: 'base', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  )
  return response.json()
}

/**
 * Registers the member in this gateway's own state, so the token must be used with the same
 * gateway.
 */
function withOtherMember(gateway: Gateway): string {
  gateway.state.members.push({ id: OTHER_ID, name: '李雷', phoneNo: '13900000001', authInfo: { token: 'x' } })
  return issueToken(gateway.state, OTHER_ID)
}

/**
 * A complete, valid new address; each test overrides just the fields it is about. The region
 * travels twice, as codes and as the names in `ext1` to `ext3`, which the answers are expected to
 * give back as `provinceName`, `cityName` and `countyName`.
 */
const addressBody = (more: Record<string, unknown> = {}) => ({
  addr: '3#楼 & 50%',
  addrAttr: '2',
  addrType: '公司',
  city: '310100000000',
  county: '310104000000',
  isDefault: false,
  isEnabled: true,
  memberId: MEMBER_ID,
  mobile: '13800000000',
  name: '张三',
  province: '310000000000',
  ext1: '上海市',
  ext2: '上海市',
  ext3: '徐汇区',
  ...more,
})

const listed = async (gateway: Gateway, memberId = MEMBER_ID, token = MEMBER_TOKEN) =>
  (await call(gateway, 'POST', `/queryAddress?memberId=${memberId}`, { custom: { auth: false } }, token)).data as Record<string, unknown>[]

describe('the delivery addresses of the local gateway', () => {
  it('adds an address for the calling member and answers it with its region and tag names', async () => {
    const gateway = createGateway()
    const answer = await call(gateway, 'POST', '', addressBody())
    expect(answer.code).toBe(0)
    // The answer to an add carries the new id as its data, and the list is searched by it.
    const added = (await listed(gateway)).find((a) => a.id === answer.data)
    expect(added).toMatchObject({
      memberId: MEMBER_ID,
      addr: '3#楼 & 50%',
      provinceName: '上海市',
      cityName: '上海市',
      countyName: '徐汇区',
      addrAttrName: '公司',
      isDefault: false,
      isEnabled: true,
    })
  })

  it('keeps one default address: a new default takes the flag from the others, an edit too', async () => {
    const gateway = createGateway()
    const added = (await call(gateway, 'POST', '', addressBody({ isDefault: true }))).data
    // Compares the whole list in order, which proves both that the flag moved and that the seeded
    // address still comes first.
    expect((await listed(gateway)).map((a) => [a.id, a.isDefault])).toEqual([
      [SEEDED, false],
      [added, true],
    ])
    const seeded = (await listed(gateway))[0]
    // Sends the listed row back whole, with the names the gateway added to it, as an edit that
    // changes one field.
    expect((await call(gateway, 'PUT', '', { ...seeded, isDefault: true })).code).toBe(0)
    expect((await listed(gateway)).map((a) => [a.id, a.isDefault])).toEqual([
      [SEEDED, true],
      [added, false],
    ])
  })

  it('edits the fields the app sends, keeps the owner, and answers the new names', async () => {
    const gateway = createGateway()
    // Clearing the tag's code and name together must clear the name in the list as well.
    const body = addressBody({ id: SEEDED, addrAttr: '', addrType: '', isDefault: true })
    expect((await call(gateway, 'PUT', '', body)).code).toBe(0)
    expect((await listed(gateway))[0]).toMatchObject({ id: SEEDED, memberId: MEMBER_ID, addr: '3#楼 & 50%', countyName: '徐汇区', addrAttrName: '' })
  })

  it('deletes an address of the member, answering 1', async () => {
    const gateway = createGateway()
    expect(await call(gateway, 'DELETE', `/${SEEDED}`, { custom: { auth: false } })).toEqual({ code: 0, msg: '', data: 1 })
    expect(await listed(gateway)).toEqual([])
  })

  // The caller is the second member with a valid token, and the edits even carry that member's own
  // id, so only the owner of the stored address can cause the refusal. A missing address gets the
  // same answer as one that belongs to somebody else.
  it.each([
    { name: 'an edit of another member’s address', method: 'PUT', path: '', body: () => addressBody({ id: SEEDED, memberId: OTHER_ID }) },
    { name: 'a delete of another member’s address', method: 'DELETE', path: `/${SEEDED}`, body: () => ({ custom: { auth: false } }) },
    { name: 'an edit of an address that does not exist', method: 'PUT', path: '', body: () => addressBody({ id: '7', memberId: OTHER_ID }) },
  ])('refuses $name and changes nothing', async ({ method, path, body }) => {
    const gateway = createGateway()
    // A deep copy, because a plain reference would change along with the state and the comparison
    // below could not fail.
    const before = structuredClone(gateway.state.addresses)
    const other = withOtherMember(gateway)
    expect(await call(gateway, method, path, body(), other)).toMatchObject({ code: 500, msg: '未找到该地址' })
    expect(gateway.state.addresses).toEqual(before)
  })

  // `other` is a marker, swapped for a real token inside the test, since that token exists only
  // once the gateway has been created. A caller who may not add for this member gets 401; a
  // permitted caller with an incomplete address gets 500. The receiver is a single space, so a
  // name of blanks counts as none.
  it.each([
    { name: 'another member’s id in the body', token: 'other', body: addressBody(), code: 401 },
    { name: 'the client credential', token: `Basic ${gatewayConfig.clientCredential}`, body: addressBody({ memberId: '' }), code: 401 },
    { name: 'no receiver', token: MEMBER_TOKEN, body: addressBody({ name: ' ' }), code: 500 },
    { name: 'no region', token: MEMBER_TOKEN, body: addressBody({ province: '' }), code: 500 },
  ])('refuses a new address with $name', async ({ token, body, code }) => {
    const gateway = createGateway()
    const other = withOtherMember(gateway)
    const answer = await call(gateway, 'POST', '', body, token === 'other' ? other : token)
    expect(answer.code).toBe(code)
    // Only the seeded address is left, so nothing was stored before the refusal.
    expect(gateway.state.addresses).toHaveLength(1)
  })
})
