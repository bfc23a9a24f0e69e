/*
 * Drives the referral wing through whole requests handed to `gateway.handle`, so routing, the
 * member check and the handlers run together without a network. Each test builds its own gateway
 * and relies on fresh state, since several compare whole lists or count from the seeds. The order
 * of calls matters: a referral needs the id of a patient record saved earlier by the same member,
 * and a certification needs the `uuid` and code of an earlier SMS request. Refusal cases also look
 * into `gateway.state`, to show that nothing was stored.
 */
import { describe, expect, it } from 'vitest'
import { gatewayConfig } from '../config'
import { createGateway, type Gateway } from '../core'
import { MEMBER_ID, MEMBER_TOKEN, SECOND_MEMBER_ID, SECOND_MEMBER_TOKEN } from '../seed'

const ORIGIN = 'http://127.0.0.1:8090'
const TREATMENT = '/gateway/inner/treatment-server'

/**
 * `isSuccess` and `extra` are optional because refusals and the organization list carry neither,
 * and `extra` comes with the SMS request alone.
 */
interface Answer {
  code: number
  msg: string
  isSuccess?: boolean
  data: Record<string, unknown> & { records?: Record<string, unknown>[] }
  extra?: { uuid: string }
}

/**
 * Returns the JSON body without looking at the HTTP status, so `code` in an expectation is the one
 * inside the answer. To pass another token on a GET, give `undefined` as the body.
 */
async function call(gateway: Gateway, method: 'GET' | 'POST', path: string, body?: unknown, token = MEMBER_TOKEN): Promise<Answer> {
  const response = await gateway.handle(
    new Request(`${ORIGIN}${TREATMENT}${path}`, {
      method,
      headers: { Authorization: token, auth: gatewayConfig.authValue, tenant: 'base', 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  )
  return (await response.json()) as Answer
}

/**
 * Valid as it stands; `more` is spread last, so a case can spoil one field and leave the others
 * acceptable.
 */
const patient = (more: Record<string, unknown> = {}) => ({
  idNo: '110101196203031248',
  name: '李秀英',
  gender: '2',
  age: 64,
  residenceAddress: '北京市西城区金融街2号',
  phone: '13900000000',
  address: '',
  ...more,
})

/** A referral of the seeded member for `patientId`, with their own card as the applicant. */
const referral = (patientId: unknown, more: Record<string, unknown> = {}) => ({
  outOrganizationId: 0,
  targetOrganizationId: 1,
  rollInType: 0,
  referralTime: '2030-01-02 00:00:00',
  inHospital: true,
  receptionIllnessRemark: '',
  reason: '需进一步检查',
  ecg: '/a.png,/b.png',
  biochemicalTestUrl: '',
  targetOffice: '心血管内科',
  illnessRemark: '胸闷',
  patientId,
  operator: MEMBER_ID,
  applyUserGender: '1',
  applyUserIdNo: '110101199001011234',
  applyUserName: '张三',
  applyUserPhone: '13800000000',
  ...more,
})

/**
 * Checks the answer before handing out the id, so a failed save shows here and not as a puzzling
 * refusal of the referral that follows.
 */
async function savedPatient(gateway: Gateway, token = MEMBER_TOKEN): Promise<unknown> {
  const answer = await call(gateway, 'POST', '/patientInfo', patient(), token)
  expect(answer).toMatchObject({ code: 0, isSuccess: true })
  return answer.data.id
}

/**
 * `memberId` and `token` must belong to the same member: the service answers 403 without counts
 * when the path names someone else.
 */
const counts = async (gateway: Gateway, memberId = MEMBER_ID, token = MEMBER_TOKEN) =>
  (await call(gateway, 'GET', `/referral/statisticsTotal/${memberId}`, undefined, token)).data

describe('the patient of a referral request', () => {
  it('is kept for the member who saved it and named by its id', async () => {
    const gateway = createGateway()
    const id = await savedPatient(gateway)
    expect(gateway.state.referralWing.patientInfos).toEqual([expect.objectContaining({ id, memberId: MEMBER_ID, name: '李秀英', phone: '13900000000' })])
  })

  // Blanks are refused here because this service tests the phone as sent, while the SMS request
  // strips them first. The landline has 11 digits but starts with 0, and the identity number has
  // 17 digits where 15, 18, or 17 and an X are accepted.
  it.each([
    ['without a name', { name: '' }, '请输入真实姓名'],
    ['with a phone holding blanks', { phone: '139 0000 0000' }, '手机号格式不正确'],
    ['with a landline', { phone: '01065432100' }, '手机号格式不正确'],
    ['with a wrong identity number', { idNo: '11010119620303124' }, '身份证号格式不正确'],
  ])('is refused %s', async (_case, more, msg) => {
    const gateway = createGateway()
    expect(await call(gateway, 'POST', '/patientInfo', patient(more))).toMatchObject({ code: 500, msg })
    expect(gateway.state.referralWing.patientInfos).toEqual([])
  })
})

describe('a referral', () => {
  it('is filed for the member with the saved patient and raises each of their counts by one', async () => {
    const gateway = createGateway()
    const before = await counts(gateway)
    const id = await savedPatient(gateway)
    expect(await call(gateway, 'POST', '/referral', referral(id, { doctorId: '6000000000000000001' }))).toMatchObject({ code: 0, isSuccess: true })
    const after = await counts(gateway)
    // The counts go by the creation time, which is now, so the new referral falls in the current
    // month, quarter and year although its `referralTime` lies in 2030.
    for (const key of ['monthCount', 'quarterCount', 'yearCount', 'count']) expect(after[key]).toBe(Number(before[key]) + 1)
    // Status 0 is a real filter value here, not "no filter"; the list is sorted newest first,
    // which puts the new referral at index 0.
    const listed = await call(gateway, 'POST', '/referral/getReferralList', { current: 1, size: 100, model: { status: 0, operator: MEMBER_ID } })
    expect(listed.data.records?.[0]).toMatchObject({
      patientName: '李秀英',
      gender: { code: '2', desc: '女' },
      targetOrganizationName: 'Veyra总院',
      status: { code: 0 },
      ecg: '/a.png,/b.png',
    })
  })

  // Each case breaks one field of an otherwise valid form. Organization 12 exists but has type 1,
  // and receiving takes type 2; the family card is refused because the applicant must be the
  // member's own card.
  it.each([
    ['for another member', { operator: SECOND_MEMBER_ID }, 403],
    ['for a patient record that does not exist', { patientId: '1' }, 500],
    ['to an organization that receives no referrals', { targetOrganizationId: 12 }, 500],
    ['without a reason', { reason: '' }, 500],
    ['with a family card as the applicant', { applyUserIdNo: '110101196203031248' }, 500],
    ["with another doctor's record", { doctorId: '1' }, 403],
  ])('is refused %s', async (_case, more, code) => {
    const gateway = createGateway()
    // The patient lookup runs before the checks of organization, reason, applicant and doctor, so
    // without a saved patient those cases would stop at the wrong refusal.
    const id = await savedPatient(gateway)
    const filed = gateway.state.referralWing.referrals.length
    expect((await call(gateway, 'POST', '/referral', { ...referral(id), ...more })).code).toBe(code)
    expect(gateway.state.referralWing.referrals).toHaveLength(filed)
  })

  // The record exists but belongs to the second member, and the answer is the same as for an
  // unknown id, so it does not reveal that the record is there.
  it('names only a patient record of the calling member', async () => {
    const gateway = createGateway()
    const othersPatient = await savedPatient(gateway, SECOND_MEMBER_TOKEN)
    expect(await call(gateway, 'POST', '/referral', referral(othersPatient))).toMatchObject({ code: 500, msg: '患者信息不存在，请重新填写' })
  })
})

describe('the organizations', () => {
  it.each([
    ['', ['1', '2', '12']],
    ['?type=2', ['1', '2']],
    ['?type=1', ['12']],
  ])('%s lists %j', async (query, ids) => {
    const answer = await call(createGateway(), 'GET', `/organization/getOrganizationList${query}`)
    // The list answers a bare array, unlike the object `Answer` describes, hence the cast. The
    // comparison includes the order of the ids.
    expect((answer.data as unknown as { id: string }[]).map((o) => o.id)).toEqual(ids)
  })
})

describe('the list', () => {
  it('answers picture fields with each gateway path as a full address', async () => {
    const answer = await call(createGateway(), 'POST', '/referral/getReferralList', { current: 1, size: 1, model: { operator: MEMBER_ID } })
    expect(answer.data.records?.[0]).toMatchObject({ ecg: `${ORIGIN}/img/doctor/ecg-1.svg,${ORIGIN}/img/doctor/ecg-2.svg` })
  })
})

describe('a certification', () => {
  // Requests a code, reads it back, then submits the form with the matching `uuid`, phone and
  // code. All three must agree, so overriding one through `more` leads to a refusal before the
  // pictures are looked at.
  async function certify(gateway: Gateway, more: Record<string, unknown> = {}): Promise<Answer> {
    const sent = await call(gateway, 'POST', '/doctor/generateCode', { mobile: '13800000000' })
    // Bypasses `call` because this route lies outside the treatment prefix and is public, so it
    // needs no token.
    const code = (await (await gateway.handle(new Request(`${ORIGIN}/gateway/test/doctor-sms?phone=13800000000`))).json()) as { data: { code: string } }
    return call(gateway, 'POST', '/doctor', {
      name: '张三',
      gender: '1',
      idNo: '110101199001011234',
      phone: '13800000000',
      uuid: sent.extra?.uuid,
      organizationId: 12,
      title: '主治医师',
      image: '/front.png,/back.png',
      code: code.data.code,
      ...more,
    })
  }

  it('is kept for review without its code', async () => {
    const gateway = createGateway()
    expect(await certify(gateway)).toMatchObject({ code: 0, isSuccess: true })
    const [kept] = gateway.state.referralWing.certifications
    expect(kept).toMatchObject({ memberId: MEMBER_ID, image: '/front.png,/back.png', status: '待审核' })
    expect(kept).not.toHaveProperty('code')
  })

  // Split at the comma, these give one part, a second part that is empty, and a first part that is
  // empty; two filled parts are required.
  it.each([['/front.png'], ['/front.png,'], [',/back.png']])('is refused with the pictures %j', async (image) => {
    const gateway = createGateway()
    expect(await certify(gateway, { image })).toMatchObject({ code: 500, msg: '请上传身份证正反面' })
    expect(gateway.state.referralWing.certifications).toEqual([])
  })
})
