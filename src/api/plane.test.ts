/*
 * Exercises the plane service's calls against the simulated gateway: first the method, address and
 * body of each request, then the answers, refusals and state changes behind them. Every test
 * begins signed in, and the gateway checks the phone, card, staff member or card user of a request
 * against that sign-in. `last` reads the newest request, `settle` turns a rejection into a value
 * that can be inspected, and `model` and `booking` supply complete records of which a case changes
 * just the fields it is about. Tests that change state read it back through the same calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { planeServer } from '@/utils/http'
import { removeStorageSync } from '@/platform/storage'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { GUEST_USER_ID, PLANE_STAFF_ID, PLANE_USER_ID } from '@gateway/seeds/plane'
import { pagedQuery } from '@/plugins/airportCodeRules'
import {
  addRecord,
  generatePlaneCardCode,
  getCardInfo,
  getManageRecordList,
  getPhoneByPower,
  getRecordList,
  getTotal,
  getUserByPhone,
  lossCard,
  saveAppCard,
  type Booking,
  type RecordModel,
} from './plane'

const gateway = useGateway()
/**
 * The signed-in member's phone; with another number the gateway refuses the card list.
 */
const PHONE = '13800000000'

let feedback: FakeFeedback

beforeEach(() => {
  feedback = fakeFeedback()
  gateway.signIn()
})

/**
 * Has to be called right after the call under test, as a later request would take its place. The
 * server prefix is cut off by length, so the result is meaningful just for requests to
 * `planeServer`.
 */
function last() {
  const request = gateway.requests.at(-1)
  if (!request) throw new Error('no request reached the gateway')
  return { method: request.method, url: request.url.slice(planeServer.length), body: request.body, query: request.query }
}

/**
 * Lets a test go on after a refusal and look at the toast; it also serves calls whose outcome does
 * not matter.
 */
async function settle(call: Promise<unknown>): Promise<{ ok: boolean; value: unknown }> {
  try {
    return { ok: true, value: await call }
  } catch (value) {
    return { ok: false, value }
  }
}

/**
 * Callers set the user or the staff member, and optionally a time range; the remaining filters go
 * out as empty texts.
 */
const model = (fields: Partial<RecordModel>): RecordModel => ({
  staffId: '',
  endTime: '',
  orderId: '',
  orderType: '2',
  serveType: '',
  startTime: '',
  status: '',
  userId: '',
  userInfo: '',
  ...fields,
})

/**
 * Accepted by the gateway as it stands, so each refusal case below is caused by the one field it
 * overrides: another operator, a count of 0, or a count of 2.
 */
const booking = (fields: Partial<Booking> = {}): Booking => ({
  cardNo: 'VIP20240003',
  coordinate: '39.91,116.40',
  operator: PLANE_STAFF_ID,
  happenCount: 1,
  userId: GUEST_USER_ID,
  personRelation: '1',
  serveType: '1',
  ...fields,
})

describe('the plane service’s addresses', () => {
  // The calls are wrapped in functions because the table is built before `beforeEach` runs; called
  // directly, they would go out before the sign-in.
  it.each([
    ['getUserByPhone', () => getUserByPhone(PHONE), 'GET', `/planeUser/getUserByPhone/${PHONE}`, undefined],
    ['getPhoneByPower', () => getPhoneByPower(PHONE), 'GET', `/vipStaff/getPhoneByPower?phone=${PHONE}`, undefined],
    ['getCardInfo', () => getCardInfo('VYQRVIP20240003'), 'GET', '/planeCard/getCardInfo/VYQRVIP20240003', undefined],
    ['getTotal', () => getTotal(PLANE_STAFF_ID), 'GET', `/planeRecord/getTotal?operator=${PLANE_STAFF_ID}`, undefined],
    ['lossCard', () => lossCard('7300000000000000001'), 'POST', '/planeCard/lossCard', { id: '7300000000000000001' }],
    ['generatePlaneCardCode', () => generatePlaneCardCode(PHONE), 'POST', '/planeCard/generateCode', { mobile: PHONE }],
    ['addRecord', () => addRecord(booking()), 'POST', '/planeRecord/addRecord', booking()],
  ])('%s: %s %s', async (_name, send, method, url, body) => {
    const answer = await send()
    expect(answer.code).toBe(0)
    expect(last()).toMatchObject({ method, url, body })
  })

  // Unencoded, the "/" and "?" would alter the path, the "#" would cut off the rest, and
  // "138&phone=139" would arrive as two phone fields.
  it.each([
    ['a phone number in the path', () => getUserByPhone('138/../x?y#z'), '/planeUser/getUserByPhone/138%2F..%2Fx%3Fy%23z', {}],
    ['a phone number in the query', () => getPhoneByPower('138&phone=139'), '/vipStaff/getPhoneByPower?phone=138%26phone%3D139', { phone: '138&phone=139' }],
    ['a scanned code in the path', () => getCardInfo('https://x.cn/a?b=1#c'), '/planeCard/getCardInfo/https%3A%2F%2Fx.cn%2Fa%3Fb%3D1%23c', {}],
  ])('%s goes out encoded and stays in its field', async (_case, send, url, query) => {
    // These values need not belong to a known phone or card, so a refusal is accepted and the
    // address alone is judged.
    await settle(send())
    expect(last().url).toBe(url)
    // The empty query of the path cases proves that the "?" in the value stayed in the path.
    expect(last().query).toEqual(query)
  })
})

describe('the plane service’s answers', () => {
  it('lists the cards of the member’s phone and the member’s staff role', async () => {
    const cards = await getUserByPhone(PHONE)
    expect(cards.data?.map((c) => [c.cardNo, c.userIdentify])).toEqual([
      ['VIP20240001', '机场'],
      ['VIP20240002', '药店'],
    ])
    expect((await getPhoneByPower(PHONE)).data).toEqual({ serveType: '1', staffId: PLANE_STAFF_ID })
  })

  it('answers a phone without a role with no data', async () => {
    // Removes the role in the gateway's state, so the same phone that has a role in the test above
    // now gets `null`, a success without data and not a refusal.
    gateway.state.plane.staff = []
    expect((await getPhoneByPower(PHONE)).data).toBeNull()
  })

  // Each row has a preparation, a call and the expected toast. The first row alone prepares
  // something: it drops the stored user after `beforeEach` has signed in.
  it.each([
    ['nobody signed in', () => removeStorageSync('qvuserInfo'), () => getUserByPhone(PHONE), '登录已过期，请重新登录'],
    ['another member’s phone', () => undefined, () => getUserByPhone('13900000000'), '无权访问该数据'],
    ['another staff member’s totals', () => undefined, () => getTotal('7100000000000000002'), '无权访问该数据'],
    ['a card that is not the member’s', () => undefined, () => lossCard('7300000000000000003'), '未找到该贵宾卡'],
    ['an unknown card code', () => undefined, () => getCardInfo('VYQR-none'), '未找到该贵宾卡'],
    ['a booking in another staff member’s name', () => undefined, () => addRecord(booking({ operator: '7100000000000000002' })), '无权访问该数据'],
    ['a booking for no one', () => undefined, () => addRecord(booking({ happenCount: 0 })), '请输入使用次数'],
    ['a booking beyond the uses left', () => undefined, () => addRecord(booking({ happenCount: 2 })), '剩余次数不足'],
  ])('refuses %s', async (_case, prepare, send, message) => {
    prepare()
    const outcome = await settle(send())
    expect(outcome.ok).toBe(false)
    expect(feedback.lastToast()?.title).toBe(message)
  })

  it('a booking takes the uses off the card and adds them to the staff member’s totals', async () => {
    // Read before the booking, because the expected totals are these plus 3; fixed numbers would
    // depend on the seeded records.
    const before = (await getTotal(PLANE_STAFF_ID)).data
    const answer = await addRecord(booking({ cardNo: 'VIP20240001', userId: PLANE_USER_ID, happenCount: 3, personRelation: '3' }))
    expect(answer.data).toEqual({
      dayCount: Number(before?.dayCount) + 3,
      weekCount: Number(before?.weekCount) + 3,
      monthCount: Number(before?.monthCount) + 3,
      count: Number(before?.count) + 3,
    })
    // Five uses left after three were booked, so the card started with eight.
    expect((await getCardInfo('VYQRVIP20240001')).data?.planeResidueCount).toBe(5)
    // The new booking must be the first record of page 1, as lists run newest first. The relation
    // is sent as the code "3" and comes back as a record with its description.
    const page = await getRecordList(pagedQuery(1, model({ userId: PLANE_USER_ID })))
    expect(page.data?.records[0]).toMatchObject({ happenCount: 3, serveName: '机场', personRelation: { desc: '朋友' } })
  })

  // The last two columns are the total and the id of the newest record. The range of May narrows
  // the same user's 13 records to 10.
  it.each([
    ['a card user, newest first', model({ userId: PLANE_USER_ID }), 13, '7400000000000000013'],
    ['a card user within May', model({ userId: PLANE_USER_ID, startTime: '2024-05-01 00:00:00', endTime: '2024-05-31 23:59:59' }), 10, '7400000000000000010'],
    ['a staff member of their kind', model({ staffId: PLANE_STAFF_ID, serveType: '1' }), 13, '7400000000000000015'],
  ])('pages the records of %s', async (_case, filter, total, newest) => {
    const first = await getRecordList(pagedQuery(1, filter))
    expect(first.data).toMatchObject({ total, current: 1, size: 10 })
    expect(first.data?.records[0].id).toBe(newest)
    const second = await getRecordList(pagedQuery(2, filter))
    // Pages hold 10, so a total of 13 leaves 3 for the second page and a total of 10 leaves it
    // empty, which must still be a valid answer.
    expect(second.data?.records).toHaveLength(total - 10)
  })

  // A staff member may book for this card user, as `booking` does by default, but the user's
  // records are still refused to the signed-in member.
  it.each([
    ['another card user’s records', model({ userId: GUEST_USER_ID })],
    ['another staff member’s records', model({ staffId: '7100000000000000002', serveType: '4' })],
  ])('refuses %s', async (_case, filter) => {
    const outcome = await settle(getRecordList(pagedQuery(1, filter)))
    expect(outcome.ok).toBe(false)
    expect(feedback.lastToast()?.title).toBe('无权访问该数据')
  })

  it('pages the records of a card user for card management', async () => {
    const answer = await getManageRecordList(pagedQuery(2, { userId: PLANE_USER_ID }))
    expect(answer.data).toMatchObject({ total: 13, current: 2 })
    expect(answer.data?.records).toHaveLength(3)
  })

  it('accepts an application only with the code sent to its phone, once', async () => {
    // The answer's `uuid` ties the form to this request for a code, so the code has to be
    // requested before the form is built.
    const uuid = (await generatePlaneCardCode(PHONE)).data
    const form = { code: gateway.state.plane.smsCode, idNo: '110101199001011234', name: '张三', phone: PHONE, uuid, bindPhone: PHONE }
    // Sent before the correct form to show that a wrong code does not use up the right one.
    const wrong = await settle(saveAppCard({ ...form, code: '000000' }))
    expect(wrong.ok).toBe(false)
    expect(feedback.lastToast()?.title).toBe('验证码错误')
    expect((await saveAppCard(form)).code).toBe(0)
    // The member's two seeded cards and the new one make three.
    expect((await getUserByPhone(PHONE)).data).toHaveLength(3)
    // The identical form is refused the second time, since a successful application uses up its
    // code.
    expect((await settle(saveAppCard(form))).ok).toBe(false)
  })
})
