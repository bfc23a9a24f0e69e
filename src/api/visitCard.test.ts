/*
 * Runs the visit-card requests against a simulated gateway and checks both what they send and
 * which rules the patient service enforces on them. A fresh toast recorder and a signed-in member
 * come before each test. The usual path is to confirm a mobile number by SMS code, save or update
 * a card, then compare the gateway's stored patients or the refusal shown as a toast. A save with
 * an unconfirmed number is refused, so the confirmation has to come first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { patientServer } from '@/utils/http'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { sentCode } from '@/pages/SignIn/testing'
import { MEMBER_ID } from '@gateway/seed'
import { sendVerificationCode } from './member'
import { newCardRecord } from '@/pages/CardManagement/register/rules'
import { registerOtherMembersCard } from '@/pages/CardManagement/register/testing'
import { checkVerificationCode, saveEmpiPatient, updateEmpiPatient, type CardRecord } from './visitCard'

const gateway = useGateway()
let feedback: FakeFeedback

beforeEach(() => {
  feedback = fakeFeedback()
  gateway.signIn()
})

const MOBILE = '16612345678'

/** A child's card of the seeded member, as the visit-card form sends it. */
function card(fields: Partial<CardRecord> = {}): CardRecord {
  // The overrides are spread last, so a test states only the fields that matter to its case.
  return {
    ...newCardRecord(MEMBER_ID, true, true),
    ethnicity: '1',
    idType: '01',
    birthDay: '2019-06-01',
    idNo: '110101201906010012',
    kinship: '6',
    mobile: MOBILE,
    name: '张小宝',
    gender: '1',
    guardian: '张三',
    ...fields,
  }
}

/**
 * The refusal table passes this function as a `before` step and calls it without arguments, so the
 * default number has to match the one in `card()`.
 */
async function confirm(phone = MOBILE): Promise<void> {
  await sendVerificationCode(phone)
  await checkVerificationCode(await sentCode(phone), phone)
}

/**
 * Swallows the rejection and reads the latest toast instead. A call that succeeds without a toast
 * gives back whatever an earlier call in the same test showed, or undefined.
 */
async function refusal(call: Promise<unknown>): Promise<string | undefined> {
  await call.catch(() => undefined)
  return feedback.lastToast()?.title
}

const cardsOf = (memberId = MEMBER_ID) => gateway.state.patients.filter((p) => p.memberId === memberId)

describe('the visit-card form’s requests', () => {
  it.each([
    ['checkVerificationCode', () => checkVerificationCode('12&3', '166 1234'), '/mem_member/checkVerificationCode?code=12%263&phoneNumber=166%201234', { custom: { auth: false } }],
    ['saveEmpiPatient', () => saveEmpiPatient(card()), '/empi_patient/saveEmpiPatient', card()],
    ['updateEmpiPatient', () => updateEmpiPatient(card({ id: '1800000000000000002' })), '/empi_patient/updateEmpiPatient', card({ id: '1800000000000000002' })],
  ])('%s', async (_name, send, url, body) => {
    // Only the recorded request matters here, so an answer that refuses the call must not end the
    // test.
    await send().catch(() => undefined)
    const request = gateway.requests.at(-1)
    expect(request?.method).toBe('POST')
    expect(request?.url.slice(patientServer.length)).toBe(url)
    expect(request?.body).toEqual(body)
  })
})

describe('what the patient service holds to', () => {
  it('binds a card whose number the member confirmed, once, with its gender as a record', async () => {
    await confirm()
    const answer = await saveEmpiPatient(card())
    expect(answer.code).toBe(0)
    expect(cardsOf().at(-1)).toMatchObject({ name: '张小宝', memberId: MEMBER_ID, isChildCard: 1, isDefault: 0, gender: { code: '1', desc: '男' } })
    // The number is still confirmed, so the repeated identity number is what gets this save
    // refused.
    expect(await refusal(saveEmpiPatient(card()))).toBe('该证件号码已绑定为您的就诊卡')
  })

  it.each([
    ['a number nobody confirmed', async () => undefined, card(), '请先验证手机号'],
    ['a number checked with a wrong code', () => sendVerificationCode(MOBILE).then(() => checkVerificationCode('wrong', MOBILE).catch(() => undefined)), card(), '请先验证手机号'],
    ['a card without a name', confirm, card({ name: ' ' }), '请完善就诊人信息'],
    ['another member’s card', confirm, card({ memberId: '1700000000000000002' }), '登录已过期，请重新登录'],
  ])('refuses %s', async (_case, before, form, message) => {
    await before()
    // Counted after the `before` step, so the comparison covers the refused save alone.
    const count = cardsOf().length
    expect(await refusal(saveEmpiPatient(form))).toBe(message)
    expect(cardsOf()).toHaveLength(count)
  })

  it('refuses a ninth card, and more', async () => {
    await confirm()
    // One confirmation serves the whole loop. With three seeded cards, i runs from 3 to 7 and the
    // identity numbers end in 1003 to 1007, all distinct, so none is refused as a duplicate.
    for (let i = cardsOf().length; i < 8; i++) await saveEmpiPatient(card({ idNo: `11010120190601${String(1000 + i)}` }))
    expect(cardsOf()).toHaveLength(8)
    expect(await refusal(saveEmpiPatient(card({ idNo: '110101201906019999' })))).toBe('每位用户最多绑定8张就诊卡')
    expect(cardsOf()).toHaveLength(8)
  })

  it('binds a patient registered for another member again only with the number that patient registered', async () => {
    const registered = registerOtherMembersCard(gateway.state)
    // The form sends gender as a plain code, so the stored value is replaced after the spread.
    const again = card({ ...registered, gender: '1', memberId: MEMBER_ID, kinship: '5', isChildCard: false, mobile: MOBILE })
    await confirm()
    expect(await refusal(saveEmpiPatient(again))).toBe('请使用该就诊人预留的手机号验证')
    await confirm(String(registered.mobile))
    await saveEmpiPatient({ ...again, mobile: String(registered.mobile) })
    expect(cardsOf().at(-1)).toMatchObject({ id: registered.id, name: '王五', kinship: '5' })
  })

  it('a new default card takes the mark from the others; a first card is always the default', async () => {
    await confirm()
    await saveEmpiPatient(card({ isDefault: true }))
    // The card was sent with `true`, but the service stores the mark as 0 or 1.
    expect(cardsOf().map((c) => c.isDefault)).toEqual([0, 0, 0, 1])
  })

  it('changes a card with its stored number without a code, and a new number only once confirmed', async () => {
    const stored = cardsOf()[1]
    const changed = card({ ...stored, gender: '1', name: '张晓明', mobile: String(stored.mobile) })
    const answer = await updateEmpiPatient(changed)
    expect(answer.data).toMatchObject({ id: stored.id, name: '张晓明' })
    expect(await refusal(updateEmpiPatient({ ...changed, mobile: MOBILE }))).toBe('请先验证手机号')
    await confirm()
    expect((await updateEmpiPatient({ ...changed, mobile: MOBILE })).data.mobile).toBe(MOBILE)
  })

  it('changes no card of another member', async () => {
    const other = registerOtherMembersCard(gateway.state)
    // The card is sent under the signed-in member's own id, so comparing `memberId` with the
    // session would not be enough to refuse it.
    expect(await refusal(updateEmpiPatient(card({ ...other, gender: '1', memberId: MEMBER_ID })))).toBe('未找到该就诊人')
  })
})
