/*
 * Checks the address and card functions against a mocked gateway, from both sides. What goes out
 * is read from the gateway's list of recorded requests; what comes back is set by overriding a
 * route for one request and looking at the data the function hands on. Each test starts signed in
 * and with a new feedback fake, so a toast it reads belongs to that test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { patientServer } from '@/utils/http'
import { useGateway } from '@/testing/gateway'
import { MEMBER_ID } from '@gateway/seed'
import { deleteAddress, saveAddress, updateAddress, type NewAddress } from './address'
import { queryAddress, queryEmpiPatientByIdAndMemberId, queryEmpiPatientByMemberId, queryFollow, unbindMemCard } from './patient'

const gateway = useGateway()
let feedback: FakeFeedback
const SEEDED = '1900000000000000001'

beforeEach(() => {
  feedback = fakeFeedback()
  gateway.signIn()
})

const address: NewAddress = {
  addr: '3#楼 & 50%',
  addrAttr: null,
  addrType: null,
  city: '110100000000',
  county: '110101000000',
  isDefault: false,
  isEnabled: true,
  memberId: MEMBER_ID,
  mobile: '13800000000',
  name: '张三',
  province: '110000000000',
  ext1: '北京市',
  ext2: '北京市',
  ext3: '东城区',
}

/**
 * A function, so that it reads the newest request at the moment of the call; use it after the send
 * was awaited, as the `!` assumes there is one.
 */
const last = () => gateway.requests.at(-1)!

/** The service answers `data` for the route; everything else as the gateway does. */
function answering(method: 'post' | 'delete', path: string, data: unknown): void {
  // The code is 0, so the call counts as a success and the shape check of `data` decides the
  // outcome. With `once` the override serves a single request, and a test that sends twice has to
  // set it twice.
  gateway.server.use(mock[method](`${patientServer}${path}`, () => HttpResponse.json({ code: 0, msg: '', data }), { once: true }))
}

describe('the address and card functions', () => {
  // For `deleteAddress` the expected body is the auth flag itself, because the function passes it
  // where the body goes; save and update pass it after the address.
  it.each([
    ['saveAddress', () => saveAddress(address), 'POST', '/mem_address', address],
    ['updateAddress', () => updateAddress({ ...address, id: SEEDED }), 'PUT', '/mem_address', { ...address, id: SEEDED }],
    ['deleteAddress', () => deleteAddress(SEEDED), 'DELETE', `/mem_address/${SEEDED}`, { custom: { auth: false } }],
    ['unbindMemCard', () => unbindMemCard(MEMBER_ID, '1800000000000000002'), 'POST', '/mem_card/unbindMemCard', { custom: { auth: false } }],
  ])('%s sends %s %s', async (_name, send, method, path, body) => {
    expect((await send()).code).toBe(0)
    expect(last()).toMatchObject({ method, path: `/gateway/inner/patient-server${path}`, body })
  })

  it('unbinds with the member and the card in the query', async () => {
    await unbindMemCard(MEMBER_ID, '1800000000000000002')
    expect(last().query).toEqual({ memberId: MEMBER_ID, globalPid: '1800000000000000002' })
  })

  it('puts the id of a deleted address into its path segment, encoded', async () => {
    // Only the recorded request matters here, so a refusal is swallowed. Sent unencoded, this id
    // would be resolved to the path `/mem_address/2` with a query `x` and name another address.
    await deleteAddress('1/../2?x').catch(() => undefined)
    expect(last().path).toBe('/gateway/inner/patient-server/mem_address/1%2F..%2F2%3Fx')
  })

  // The count goes through `Number` and must be finite: "1" gives 1, while "x" gives NaN and falls
  // back to 0. Null is neither number nor string and falls back too, so an odd answer does not
  // fail the delete.
  it.each([
    { data: 1, count: 1 },
    { data: '1', count: 1 },
    { data: 0, count: 0 },
    { data: null, count: 0 },
    { data: 'x', count: 0 },
  ])('reads a delete answered $data as $count deleted', async ({ data, count }) => {
    answering('delete', `/mem_address/${SEEDED}`, data)
    expect((await deleteAddress(SEEDED)).data).toBe(count)
  })
})

describe('the lists the card, address and doctor pages read', () => {
  it.each([
    ['queryAddress', '/mem_address/queryAddress', () => queryAddress(MEMBER_ID)],
    ['queryFollow', '/mem_member_follow/queryFollow', () => queryFollow(MEMBER_ID)],
    ['queryEmpiPatientByMemberId', '/empi_patient/queryEmpiPatientByMemberId', () => queryEmpiPatientByMemberId(MEMBER_ID)],
  ])('%s keeps only records with an id, and reads no list as empty', async (_name, path, send) => {
    // Of the four entries only the last has a usable id; its unread field `extra` has to survive
    // the check.
    answering('post', path, [null, { name: 'x' }, { id: '', name: 'y' }, { id: 'a1', name: 'z', extra: 1 }])
    expect((await send()).data).toEqual([expect.objectContaining({ id: 'a1', extra: 1 })])
    answering('post', path, null)
    expect((await send()).data).toEqual([])
  })

  it('fails a card look-up answered without a card, with a message', async () => {
    answering('post', '/empi_patient/queryEmpiPatientByIdAndMemberId', null)
    await expect(queryEmpiPatientByIdAndMemberId(MEMBER_ID, '1800000000000000002')).rejects.toThrow()
    // This is the text of `UNUSABLE_ANSWER`, which `recordAnswer` shows before it throws, so the
    // toast is there once the rejection has been awaited.
    expect(feedback.lastToast()?.title).toBe('服务返回的数据有误，请稍后重试')
  })
})
