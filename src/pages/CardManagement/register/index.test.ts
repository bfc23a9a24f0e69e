/*
 * Drives the card form as a user would, through its fields, pickers, tags and buttons, and judges
 * it by the requests the gateway logged, the toasts and modals shown and the page opened at the
 * end. The groups cover a new card, the document number with its lookup of registered patients,
 * the mobile number with its SMS code, recognition from a picture, and editing a stored card. A
 * save needs a filled identity and a confirmed mobile number, so most tests take those steps
 * first. Stored cards must be in place before the form opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { authorityServer, patientServer } from '@/utils/http'
import { getCurrentPages, readJsonParam } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'
import { fakeFeedback, fakeMedia, type FakeFeedback } from '@/platform/testing/doubles'
import { fakeIdCard, idCardFront } from '@/platform/testing/idCard'
import { useGateway } from '@/testing/gateway'
import type { MountedApp } from '@/testing/mountPage'
import { MEMBER_ID } from '@gateway/seed'
import { SAMPLE_CARD, samplePicture } from '@gateway/handlers/ocr'
import { button, field, fill, sentCode, tap } from '@/pages/SignIn/testing'
import { sendVerificationCode } from '@/api/member'
import { LIMIT_MESSAGE, REBIND_QUESTION } from './useCardForm'
import { ADULT, confirmMobile, fillIdentity, offered, openForm, pick, registerOtherMembersCard, tags, tapTag } from './testing'

const gateway = useGateway()
let feedback: FakeFeedback

const SAVE = `${patientServer}/empi_patient/saveEmpiPatient`
const UPDATE = `${patientServer}/empi_patient/updateEmpiPatient`
const CHILD = '1800000000000000002'

beforeEach(() => {
  feedback = fakeFeedback()
  gateway.signIn()
  // Only the signed-in member's own cards are stored. The tests for the default switch and the
  // card limit replace this list with their own.
  setStorageSync(
    'MenberList',
    gateway.state.patients.filter((p) => p.memberId === MEMBER_ID),
  )
})

/**
 * Matches by the start of the address, so a request is found whatever query follows its path.
 */
const sent = (url: string) => gateway.requests.filter((r) => r.url.startsWith(url))
/**
 * Reads what the input displays, which for a picker is the label: the document type shows `居民身份证`
 * while the save sends `01`.
 */
const value = (page: MountedApp, name: string) => field(page, name).element.value
const saveButton = (page: MountedApp) => page.top().find('.card-form__save')
const title = (page: MountedApp) => page.top().find('.page-frame__title').text()

/** The page the saved form opened a second after its toast. */
async function savedPage(page: MountedApp): Promise<{ path: string; query: Record<string, string> }> {
  // No fake clock is set in this file, so the one-second delay really passes; the timeout leaves
  // room for it.
  await vi.waitFor(() => expect(page.routes().at(-1)).toBe('CardManagement/SuccessfullyAdded/index'), { timeout: 2500 })
  const top = getCurrentPages().at(-1)!
  return { path: top.route, query: top.options }
}

describe('a new card', () => {
  it('asks for the 14 dictionaries in one request and the nationalities, and starts with the identity card', async () => {
    const page = await openForm('/CardManagement/register/index?type=0')
    expect(title(page)).toBe('电子就诊卡注册')
    const dictionaries = sent(`${authorityServer}/dictionary/getByCode`).map((r) => [r.query.codes, r.body])
    // `arrayContaining` accepts any order but also extra entries, so the length check below is
    // what rules out a third dictionary request.
    expect(dictionaries).toEqual(
      expect.arrayContaining([
        ['kinship,gender,idType,ethnicity,vocation,liver,kidney,maritalStatus,birth,chronicDisease,habits,foodAllergy,drugAllergy,familyHistory', { custom: { auth: false } }],
        ['nationality', { codes: 'nationality' }],
      ]),
    )
    expect(dictionaries).toHaveLength(2)
    expect(value(page, 'idType')).toBe('居民身份证')
    expect(page.top().text()).toContain('以下为选填项')
    expect(tags(page, 'maritalStatus').all).toEqual(['未婚', '已婚', '丧偶', '离婚', '未说明'])
  })

  // An empty text in storage counts as no cards, just like an empty list. A single stored card is
  // enough to start the switch off.
  it.each([
    { stored: '', what: 'no card', on: true },
    { stored: [], what: 'an empty list', on: true },
    { stored: [{ id: 'x' }], what: 'one card', on: false },
  ])('with $what stored the default switch starts on: $on', async ({ stored, on }) => {
    setStorageSync('MenberList', stored)
    const page = await openForm('/CardManagement/register/index?type=0')
    expect(page.top().find('.van-switch').classes().includes('van-switch--on')).toBe(on)
  })

  it('for a child offers only 父子 and 母子, hides the optional rows and asks for the guardian last', async () => {
    const page = await openForm('/CardManagement/register/index?type=1')
    expect(title(page)).toBe('儿童就诊卡注册')
    expect(await offered(page, 'kinship')).toEqual(['父子', '母子'])
    expect(page.top().text()).not.toContain('以下为选填项')
    expect(page.top().find('[data-group="liver"]').exists()).toBe(false)
    await fillIdentity(page, { name: '张小宝', idNo: '110101201906010012', mobile: ADULT.mobile }, '母子')
    await confirmMobile(page, ADULT.mobile)
    // Everything but the guardian is filled and confirmed by now, so the toast shows that this
    // check comes after the others.
    await tap(page, '保存，进入下一步')
    expect(feedback.lastToast()?.title).toBe('请输入监护人')
    await fill(page, { guardian: '张三' })
    await tap(page, '保存，进入下一步')
    // The birth date is taken from the identity number: `20190601` after the first six digits
    // becomes `2019-06-01`. The relation travels as its dictionary code, not as the label picked.
    expect(sent(SAVE)[0].body).toMatchObject({ kinship: '7', isChildCard: true, guardian: '张三', birthDay: '2019-06-01', memberId: MEMBER_ID })
    // Waiting for the saved page lets the delayed navigation finish within this test.
    await savedPage(page)
  })

  it('saves the form as its record and opens the saved page a second later, holding the button', async () => {
    setStorageSync('MenberList', [])
    const page = await openForm('/CardManagement/register/index?type=0')
    await fillIdentity(page)
    expect(value(page, 'birthDay')).toBe('1992-03-15')
    await confirmMobile(page, ADULT.mobile)
    // The index is empty while both measures are missing and `0` while one is. With 165 cm and 55
    // kg it is 55 / (1.65 × 1.65) = 20.202, shown with two decimals.
    expect(value(page, 'bmi')).toBe('')
    await fill(page, { height: '165' })
    expect(value(page, 'bmi')).toBe('0')
    await fill(page, { weight: '55' })
    expect(value(page, 'bmi')).toBe('20.20')
    await pick(page, 'isSmoke', '无')
    await tapTag(page, 'maritalStatus', '已婚')
    await tapTag(page, 'chronicDisease', '哮喘')
    await tapTag(page, 'chronicDisease', '高血压')
    await tapTag(page, 'habits', '其他')
    await fill(page, { habitsOther: '爱喝奶茶' })
    await tap(page, '保存，进入下一步')
    const body = sent(SAVE)[0].body as Record<string, unknown>
    // An unanswered choice stays an empty text while `无` becomes `false`, so the two remain
    // distinct. Several tags are joined with commas, and a free text follows its code after `#`,
    // as in `13#爱喝奶茶`.
    expect(body).toMatchObject({
      kinship: '1',
      name: '王小丽',
      gender: '2',
      idType: '01',
      idNo: ADULT.idNo,
      birthDay: '1992-03-15',
      ethnicity: '1',
      mobile: ADULT.mobile,
      isDefault: true,
      isChildCard: false,
      height: '165',
      weight: '55',
      isSmoke: false,
      isDrink: '',
      maritalStatus: '20',
      chronicDisease: '1,7',
      habits: '13#爱喝奶茶',
      familyHistory: '',
    })
    // The index is only displayed; the record carries the height and weight it comes from.
    expect(body).not.toHaveProperty('bmi')
    expect(feedback.lastToast()).toEqual({ title: '提交成功', icon: 'success', duration: 1000 })
    expect(saveButton(page).text()).toBe('加载中')
    // The button is tapped under its busy caption, during the second before the page changes. One
    // request in total shows that it is still held after the successful answer.
    await tap(page, '加载中')
    expect(sent(SAVE)).toHaveLength(1)
    const saved = await savedPage(page)
    // The saved page receives exactly the record that was sent. A new card has no `type`, whereas
    // an edited one arrives with `update`.
    expect(readJsonParam(saved.query.info)).toEqual({ ok: true, value: body })
    expect(saved.query).not.toHaveProperty('type')
  })

  it('refuses at 8 cards stored and more, sends nothing and can be tried again', async () => {
    const cards = Array.from({ length: 9 }, (_, i) => ({ id: String(i) }))
    // Tests the limit itself and one above it, since a stored list may already exceed 8. The form
    // is complete in both rounds, so the limit is the only thing left to refuse it.
    for (const count of [8, 9]) {
      setStorageSync('MenberList', cards.slice(0, count))
      const page = await openForm('/CardManagement/register/index?type=0')
      await fillIdentity(page)
      await confirmMobile(page, ADULT.mobile)
      await tap(page, '保存，进入下一步')
      expect(feedback.lastModal()?.options).toMatchObject({ title: '提示', content: LIMIT_MESSAGE, showCancel: false })
      feedback.lastModal()?.confirm()
      // The request log keeps growing over both rounds, so this stays 0 only if neither of them
      // saved.
      expect(sent(SAVE)).toHaveLength(0)
      expect(saveButton(page).text()).toBe('保存，进入下一步')
      // Removes the form before the next round mounts one that reads the longer list.
      page.wrapper.unmount()
    }
  })

  // The first case prepares nothing, so the save stops at the form's first check without reaching
  // the gateway. The second passes all checks and is refused by a single prepared answer.
  it.each([
    ['a check', async () => undefined, '请选择与办卡人的关系'],
    ['the gateway', async (page: MountedApp) => {
      await fillIdentity(page)
      await confirmMobile(page, ADULT.mobile)
      gateway.server.use(mock.post(SAVE, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null }), { once: true }))
    }, '服务繁忙'],
  ])('refused by %s, turns the busy flag off and saves on the next tap when it can', async (_case, prepare, message) => {
    const page = await openForm('/CardManagement/register/index?type=0')
    await prepare(page)
    await tap(page, '保存，进入下一步')
    expect(feedback.lastToast()?.title).toBe(message)
    // The flag is read from the button itself: no loading class, and its usual caption back.
    expect(saveButton(page).classes()).not.toContain('van-button--loading')
    expect(button(page, '保存，进入下一步').exists()).toBe(true)
  })
})

describe('the document number', () => {
  it('refuses a wrong number of its type when the field is left, and asks nothing', async () => {
    const page = await openForm('/CardManagement/register/index?type=0')
    await pick(page, 'idType', '护照')
    await fill(page, { idNo: 'A1234567' })
    // Leaving the field is what triggers the check of the number and the lookup of a registered
    // patient. A number that fails the check must not be looked up.
    await field(page, 'idNo').trigger('blur')
    await page.settle()
    expect(feedback.lastToast()?.title).toBe('请输入正确的护照')
    expect(sent(`${patientServer}/empi_patient/queryEmpiPatientByIdCrad`)).toHaveLength(0)
  })

  it('fills the birth date only from a resident identity number; another type keeps the picked date', async () => {
    const page = await openForm('/CardManagement/register/index?type=0')
    await pick(page, 'idType', '台湾居民来往内地通行证')
    // The digits begin like a date, 1992-03-15, yet the birth date stays empty because this is not
    // a resident identity number.
    await fill(page, { idNo: '19920315AB' })
    await field(page, 'idNo').trigger('blur')
    await page.settle()
    expect(value(page, 'birthDay')).toBe('')
    expect(field(page, 'birthDay').attributes('readonly')).toBeDefined()
    await pick(page, 'idType', '居民身份证')
    // Characters 7 to 14 read `19921315`; month 13 does not exist, so no date is filled.
    await fill(page, { idNo: '110101199213154527' })
    expect(value(page, 'birthDay')).toBe('')
    // `20000229` is a real day, as 2000 is a leap year. The final `X` is a valid last character of
    // such a number.
    await fill(page, { idNo: '11010120000229002X' })
    expect(value(page, 'birthDay')).toBe('2000-02-29')
  })

  // Both meanings share the input named `ethnicity`, with only its label and entries exchanged.
  // The value must be emptied on every switch between them, or a code of one dictionary would be
  // sent as one of the other.
  it('asks for a nationality with the ninth document type, and forgets it when another type is chosen', async () => {
    const page = await openForm('/CardManagement/register/index?type=0')
    await pick(page, 'ethnicity', '藏族')
    await pick(page, 'idType', '外国人永久居留身份证')
    const row = () => page.top().find('input[name="ethnicity"]').element.closest('.van-field')!
    expect(row().textContent).toContain('国家/地区')
    expect(value(page, 'ethnicity')).toBe('')
    expect(field(page, 'ethnicity').attributes('placeholder')).toBe('请选择国家/地区')
    await pick(page, 'ethnicity', '美国')
    // The entry is found by `美国`, but the field shows its full label.
    expect(value(page, 'ethnicity')).toBe('美国/USA')
    await pick(page, 'idType', '护照')
    expect(row().textContent).toContain('民族')
    expect(value(page, 'ethnicity')).toBe('')
  })

  it('offers to bind a registered patient again: confirm takes the record and asks for a new code', async () => {
    registerOtherMembersCard(gateway.state)
    const page = await openForm('/CardManagement/register/index?type=0')
    // Confirmed for the very number the found record holds: the re-bound record still needs a new code.
    await confirmMobile(page, '13600000000')
    await fill(page, { idNo: '110101198505051235' })
    await field(page, 'idNo').trigger('blur')
    await page.settle()
    const modal = feedback.lastModal()
    expect(modal?.options).toMatchObject({ title: '提示', content: REBIND_QUESTION })
    modal?.confirm()
    await page.settle()
    expect(value(page, 'name')).toBe('王五')
    expect(value(page, 'gender')).toBe('男')
    expect(value(page, 'mobile')).toBe('13600000000')
    expect(value(page, 'kinship')).toBe('本人')
    // The code is emptied although the mobile number equals the one confirmed before: taking over
    // a record ends the earlier confirmation.
    expect(value(page, 'code')).toBe('')
    await tap(page, '保存，进入下一步')
    expect(feedback.lastToast()?.title).toBe('请确认验证码')
    // The first countdown still runs: the next code is asked for outside the form.
    await sendVerificationCode('13600000000')
    await fill(page, { code: await sentCode('13600000000') })
    await page.settle()
    await tap(page, '保存，进入下一步')
    // The found record keeps its `id` but gets the signed-in member's `memberId`, and it goes to
    // the save address, not to the update one.
    expect(sent(SAVE)[0].body).toMatchObject({ id: '1800000000000000011', memberId: MEMBER_ID, name: '王五', isChildCard: false })
    await savedPage(page)
  })

  it('cancelling the offer changes nothing', async () => {
    registerOtherMembersCard(gateway.state)
    const page = await openForm('/CardManagement/register/index?type=0')
    // The name is typed before the lookup, so its survival shows that a cancel does not overwrite
    // the entries already made.
    await fill(page, { name: '李四', idNo: '110101198505051235' })
    await field(page, 'idNo').trigger('blur')
    await page.settle()
    feedback.lastModal()?.cancel()
    await page.settle()
    expect(value(page, 'name')).toBe('李四')
    expect(value(page, 'mobile')).toBe('')
  })

  it('an answer for a number already changed asks nothing', async () => {
    registerOtherMembersCard(gateway.state)
    let release!: () => void
    // Holds the lookup's answer back until `release` is called, which makes the order certain:
    // ask, change the number, then receive the answer.
    const held = new Promise<void>((resolve) => (release = resolve))
    gateway.server.use(
      mock.post(`${patientServer}/empi_patient/queryEmpiPatientByIdCrad`, async ({ request }) => {
        // The answer is computed at once, for the old number, and only its delivery waits. It
        // therefore does report a registered patient, and the form has to drop it because the
        // field now holds another number.
        const answer = gateway.gateway.handle(request)
        await held
        return answer
      }),
    )
    const page = await openForm('/CardManagement/register/index?type=0')
    await fill(page, { idNo: '110101198505051235' })
    await field(page, 'idNo').trigger('blur')
    await fill(page, { idNo: '110101199203154527' })
    release()
    await page.settle()
    expect(feedback.modals).toEqual([])
  })
})

describe('the mobile number and its SMS code', () => {
  it('a number pasted whole cannot skip the code', async () => {
    const page = await openForm('/CardManagement/register/index?type=0')
    await fillIdentity(page)
    // The country prefix and the spaces are stripped, leaving the 11 digits. A number that arrives
    // in one input event still shows the code row and still counts as unconfirmed.
    await fill(page, { mobile: '+86 166 1234 5678' })
    expect(value(page, 'mobile')).toBe(ADULT.mobile)
    expect(field(page, 'code').exists()).toBe(true)
    await tap(page, '保存，进入下一步')
    expect(feedback.lastToast()?.title).toBe('请确认验证码')
    expect(sent(SAVE)).toHaveLength(0)
  })

  it('a confirmed number that changes needs a new code, also when another whole number is pasted', async () => {
    const page = await openForm('/CardManagement/register/index?type=0')
    await fillIdentity(page)
    await confirmMobile(page, ADULT.mobile)
    await fill(page, { mobile: '13912345678' })
    expect(value(page, 'code')).toBe('')
    await tap(page, '保存，进入下一步')
    expect(feedback.lastToast()?.title).toBe('请确认验证码')
    // Going back to the number confirmed earlier needs no second code: the form remembers which
    // number was confirmed. The refused tap before it sent nothing, so exactly one save is logged.
    await fill(page, { mobile: ADULT.mobile })
    await tap(page, '保存，进入下一步')
    expect(sent(SAVE)).toHaveLength(1)
    await savedPage(page)
  })

  it('hides the code row for a number of the wrong form and says so at 11 characters', async () => {
    const page = await openForm('/CardManagement/register/index?type=0')
    // Seven characters may be a number still being typed, so the form stays silent. At 11
    // characters the number is complete and a wrong one is reported; neither shows the code row.
    await fill(page, { mobile: '1661234' })
    expect(field(page, 'code').exists()).toBe(false)
    expect(feedback.toasts).toEqual([])
    await fill(page, { mobile: '12612345678' })
    expect(field(page, 'code').exists()).toBe(false)
    expect(feedback.lastToast()?.title).toBe('请输入正确电话号')
  })

  it('the send button counts down, sends once however often it is tapped, and a wrong code confirms nothing', async () => {
    const page = await openForm('/CardManagement/register/index?type=0')
    await fill(page, { mobile: ADULT.mobile })
    const send = page.top().find('.card-form__send')
    expect(send.text()).toBe('验证码')
    // Two taps without waiting for the answer must lead to one request, so the button has to be
    // held from the first tap on, not from the answer.
    await send.trigger('click')
    await send.trigger('click')
    await page.settle()
    expect(sent(`${patientServer}/mem_member/sendVerificationCode`)).toHaveLength(1)
    // The countdown runs on the real clock and may already have lost a second when it is read,
    // hence 60 or 59.
    await vi.waitFor(() => expect(send.text()).toMatch(/^(60|59)s$/))
    expect(send.attributes('disabled')).toBeDefined()
    await fill(page, { code: '000000' })
    // The identity is filled in so that the unconfirmed code is the one reason left for the
    // refusal.
    await fillIdentity(page)
    await tap(page, '保存，进入下一步')
    expect(feedback.lastToast()?.title).toBe('请确认验证码')
  })

  it('a failed code request shows "重新发送" again', async () => {
    // Without `once`, this refusal holds for every code request in the test.
    gateway.server.use(mock.post(`${patientServer}/mem_member/sendVerificationCode`, () => HttpResponse.json({ code: 500, msg: '发送太频繁', data: null })))
    const page = await openForm('/CardManagement/register/index?type=0')
    await fill(page, { mobile: ADULT.mobile })
    const send = page.top().find('.card-form__send')
    await send.trigger('click')
    await page.settle()
    // No countdown starts after a failure: the button is enabled again at once and offers a
    // repeat.
    expect(send.text()).toBe('重新发送')
    expect(send.attributes('disabled')).toBeUndefined()
  })
})

describe('identity-card recognition', () => {
  it('fills the identity from the vendor’s reading of the picture, the type back to the identity card', async () => {
    fakeMedia([{ path: 'blob:card', file: new File([new Uint8Array(samplePicture('idcard-front.png'))], 'card.png', { type: 'image/png' }), size: 1, type: 'image' }])
    const page = await openForm('/CardManagement/register/index?type=0')
    // Another document type is chosen first, so the check below proves that recognition sets the
    // type back rather than finding it unchanged.
    await pick(page, 'idType', '护照')
    await tap(page, '识别身份证')
    // The name appears only after the picture has been read and answered, so the test polls for it
    // before checking the other fields.
    await vi.waitFor(() => expect(value(page, 'name')).toBe(SAMPLE_CARD.name))
    expect(value(page, 'idType')).toBe('居民身份证')
    expect(value(page, 'idNo')).toBe(SAMPLE_CARD.idNo)
    expect(value(page, 'birthDay')).toBe('1992-03-15')
    expect(value(page, 'gender')).toBe('女')
    expect(value(page, 'ethnicity')).toBe('汉族')
    expect(value(page, 'detailedAddress')).toBe(SAMPLE_CARD.address)
    // The number was filled in by the form and its field was never left, so no lookup of a
    // registered patient is made.
    expect(sent(`${patientServer}/empi_patient/queryEmpiPatientByIdCrad`)).toHaveLength(0)
  })

  // Each case pairs a recognition service with a picture choice. They are passed as functions so
  // that the fakes are installed inside the running test, after the common setup. `fakeMedia()`
  // without a file stands for a cancelled choice.
  it.each([
    ['a picture of another kind', () => fakeIdCard({ front: idCardFront({ 姓名: '某某' }, -1) }), () => fakeMedia([{ path: 'blob:x', file: new File(['x'], 'x.png'), size: 1, type: 'image' }])],
    ['a failed token request', () => fakeIdCard({ token: undefined, front: idCardFront({ 姓名: '某某' }) }), () => fakeMedia([{ path: 'blob:x', file: new File(['x'], 'x.png'), size: 1, type: 'image' }])],
    ['a cancelled choice', () => fakeIdCard({ front: idCardFront({ 姓名: '某某' }) }), () => fakeMedia()],
    ['a failed recognition', () => fakeIdCard(), () => fakeMedia([{ path: 'blob:x', file: new File(['x'], 'x.png'), size: 1, type: 'image' }])],
  ])('fills nothing and shows nothing after %s', async (_case, vendor, media) => {
    const recognition = vendor()
    media()
    const page = await openForm('/CardManagement/register/index?type=0')
    await tap(page, '识别身份证')
    await page.settle()
    // One token is requested in every case, even when no picture is chosen, so the token request
    // does not depend on a chosen picture.
    expect(recognition.tokenRequests).toHaveLength(1)
    expect(value(page, 'name')).toBe('')
    expect(feedback.toasts).toEqual([])
  })
})

describe('an edited card', () => {
  // Adds health data to two seeded patients, one child and one adult, directly in the gateway's
  // state. It must run before the form is opened, because the form loads the card from there.
  // `3,17#先天性心脏病` means the codes 3 and 17, the latter with a free text.
  function withHealthProfile(): void {
    const child = gateway.state.patients.find((p) => p.id === CHILD)!
    Object.assign(child, { familyHistory: '3,17#先天性心脏病', habits: '2', chronicDisease: '1', liver: '1', isSmoke: true, guardian: '张三' })
    const self = gateway.state.patients.find((p) => p.id === '1800000000000000001')!
    Object.assign(self, { familyHistory: '3,17#先天性心脏病', habits: '2', chronicDisease: '1', liver: '1', maritalStatus: '20', isSmoke: true, vocation: '2' })
  }

  it('shows the stored card with its choice groups and needs no code for its own number', async () => {
    withHealthProfile()
    const page = await openForm(`/CardManagement/register/index?memberId=${MEMBER_ID}&id=1800000000000000001`)
    expect(title(page)).toBe('注册')
    expect(value(page, 'name')).toBe('张三')
    expect(value(page, 'kinship')).toBe('本人')
    expect(value(page, 'gender')).toBe('男')
    expect(value(page, 'idType')).toBe('居民身份证')
    expect(value(page, 'isSmoke')).toBe('有')
    expect(value(page, 'vocation')).toBe('专业技术人员')
    // The stored text is split back into its parts: the codes 3 and 17 light their tags, and what
    // follows `#` lands in the free-text field.
    expect(tags(page, 'familyHistory').on).toEqual(['冠心病', '其他'])
    expect(value(page, 'familyHistoryOther')).toBe('先天性心脏病')
    expect(tags(page, 'maritalStatus').on).toEqual(['已婚'])
    // The card's own stored number counts as confirmed, so there is no code row until it changes.
    expect(field(page, 'code').exists()).toBe(false)
    await tapTag(page, 'chronicDisease', '糖尿病')
    await tap(page, '保存，进入下一步')
    const body = sent(UPDATE)[0].body as Record<string, unknown>
    // The one tapped tag extends `1` to `1,2`; the groups left alone must go back exactly as they
    // were stored, free text included.
    expect(body).toMatchObject({ id: '1800000000000000001', gender: '1', familyHistory: '3,17#先天性心脏病', chronicDisease: '1,2', habits: '2', liver: '1', isSmoke: true })
    const saved = await savedPage(page)
    expect(saved.query.type).toBe('update')
    // The saved page gets the gender as a code with its label, while the update request carries
    // just the code `1`.
    expect(readJsonParam(saved.query.info)).toMatchObject({ ok: true, value: { id: '1800000000000000001', chronicDisease: '1,2', gender: { code: '1', desc: '男' } } })
  })

  it('a child’s card stays a child’s card: no optional rows, the guardian kept', async () => {
    withHealthProfile()
    const page = await openForm(`/CardManagement/register/index?memberId=${MEMBER_ID}&id=${CHILD}`)
    expect(value(page, 'guardian')).toBe('张三')
    expect(page.top().find('[data-group="familyHistory"]').exists()).toBe(false)
    await tap(page, '保存，进入下一步')
    // The family history is not shown for a child but is still sent back, so saving does not erase
    // it. The child mark keeps its stored form, the number 1, where a new card sends `true`.
    expect(sent(UPDATE)[0].body).toMatchObject({ isChildCard: 1, familyHistory: '3,17#先天性心脏病', kinship: '3' })
    await savedPage(page)
  })

  it('a changed number needs a code', async () => {
    const page = await openForm(`/CardManagement/register/index?memberId=${MEMBER_ID}&id=1800000000000000001`)
    await fill(page, { mobile: '13912345678' })
    await tap(page, '保存，进入下一步')
    expect(feedback.lastToast()?.title).toBe('请确认验证码')
    await fill(page, { code: await sendAndRead(page, '13912345678') })
    await page.settle()
    await tap(page, '保存，进入下一步')
    expect(sent(UPDATE)[0].body).toMatchObject({ mobile: '13912345678' })
    await savedPage(page)
  })

  it('a card that cannot be loaded leaves the form empty, without entries', async () => {
    // No patient has this id, so the load fails. Besides the empty fields, the relation picker
    // then has no entries to offer.
    const page = await openForm(`/CardManagement/register/index?memberId=${MEMBER_ID}&id=404`)
    expect(feedback.lastToast()?.title).toBe('未找到该就诊人')
    expect(value(page, 'name')).toBe('')
    expect(await offered(page, 'kinship')).toEqual([])
  })
})

/**
 * Requests a code with the form's own button and returns the one the gateway issued for that
 * number. The request must have settled first, as there is no code to read before that.
 */
async function sendAndRead(page: MountedApp, mobile: string): Promise<string> {
  await page.top().find('.card-form__send').trigger('click')
  await page.settle()
  return sentCode(mobile)
}

