/*
 * Checks the first step of a referral request, where the form is filled by an identity number or
 * by hand and then saved. The look-up tests type a number, tap the recognise button and compare
 * the fields with what the gateway answered, or with nothing when the answer must not be used. The
 * save tests go through the bottom bar's button and rely on the rules of `useSubmission`: a
 * refused form sends nothing, a success keeps the button held and leads on after a second, a
 * failure frees it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { patientServer, treatmentServer } from '@/utils/http'
import { getCurrentPages } from '@/platform/navigation'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { holdAnswers } from '@/testing/heldAnswers'
import type { MountedApp } from '@/testing/mountPage'
import { MEMBER_ID } from '@gateway/seed'
import { barButton, input, openOverMeTab, pickAt, tapBar, type } from './testing'

const gateway = useGateway()
let feedback: FakeFeedback

const LOOK_UP = `${patientServer}/empi_patient/queryEmpiPatientByIdCrad`
const SAVE = `${treatmentServer}/patientInfo`
const MOTHER = { idNo: '110101196203031248', name: '李秀英' }

beforeEach(() => {
  feedback = fakeFeedback()
  gateway.signIn()
})

const open = () => openOverMeTab('/doctor/referralRequest', '.patient-step')
/**
 * Matches by prefix, because the look-up is a POST that carries its parameters in the query,
 * behind the address.
 */
const sent = (url: string) => gateway.requests.filter((r) => r.url.startsWith(url))
const value = (page: MountedApp, name: string) => input(page, name).element.value

async function recognise(page: MountedApp, idNo: string): Promise<void> {
  await type(page, { idNo })
  await page.top().findAll('button').find((b) => b.text().trim() === '自动识别')!.trigger('click')
  await page.settle()
}

describe('the look-up by identity number', () => {
  it('fills the form from the patient of that number and keeps the number and the present address', async () => {
    const page = await open()
    await type(page, { address: '金融街3号' })
    await recognise(page, MOTHER.idNo)
    expect(sent(LOOK_UP).map((r) => r.query)).toEqual([{ idNo: MOTHER.idNo, idType: '01' }])
    expect(value(page, 'name')).toBe(MOTHER.name)
    expect(value(page, 'gender')).toBe('女')
    expect(value(page, 'residenceAddress')).toBe('北京市西城区金融街2号')
    expect(value(page, 'phone')).toBe('13900000000')
    // A lower bound, as an age grows with the calendar: digits 7 to 14 of the number give the
    // birthday 1962-03-03, which makes 63 from 3 March 2025 on.
    expect(Number(value(page, 'age'))).toBeGreaterThanOrEqual(63)
    expect(value(page, 'idNo')).toBe(MOTHER.idNo)
    expect(value(page, 'address')).toBe('金融街3号')
  })

  it('refuses a number of the wrong form without asking', async () => {
    const page = await open()
    // Eighteen characters long, but the last one is a Y, where an identity number has a digit or
    // an X.
    await recognise(page, '11010119620303124Y')
    expect(feedback.lastToast()?.title).toBe('请输入正确的身份证号')
    expect(sent(LOOK_UP)).toEqual([])
  })

  it('never fills the form with a patient of another number, whatever the service answers', async () => {
    const other = gateway.state.patients[0]
    // The gateway is made to answer with the first seeded patient, whose number is not the one
    // asked for, so the page has to compare the numbers itself.
    gateway.server.use(mock.post(LOOK_UP, () => HttpResponse.json({ code: 0, msg: '', data: [other] })))
    const page = await open()
    await recognise(page, MOTHER.idNo)
    expect(feedback.lastToast()?.title).toBe('未查询到患者信息')
    expect(value(page, 'name')).toBe('')
  })

  it('drops the answer for a number the member has changed meanwhile', async () => {
    const held = holdAnswers(gateway, 'post', LOOK_UP)
    const page = await open()
    await recognise(page, MOTHER.idNo)
    await type(page, { idNo: '110101199001011234' })
    held.release()
    // The empty name proves something only once the answer has arrived, hence the wait for the
    // recorded request and the settling after it.
    await vi.waitFor(() => expect(gateway.requests.filter((r) => r.url.startsWith(LOOK_UP))).toHaveLength(1))
    await page.settle()
    expect(value(page, 'name')).toBe('')
    expect(feedback.toasts).toEqual([])
  })
})

describe('saving the patient', () => {
  async function filled(): Promise<MountedApp> {
    const page = await open()
    await pickAt(page, 'input[name="gender"]', '男')
    await type(page, { name: '王大海', age: '58', residenceAddress: '北京市东城区1号', phone: '139 1234 5678', address: '' })
    return page
  }

  it('sends the form in its order with the phone without blanks, once, and opens the referral step a second later', async () => {
    const page = await filled()
    expect(value(page, 'phone')).toBe('13912345678')
    // The second tap comes while the next page is still a second away. The action is not released
    // on success, so `submit` returns early and one request remains.
    await tapBar(page)
    await tapBar(page)
    expect(sent(SAVE)).toHaveLength(1)
    // Comparing the serialised text makes the order of the keys count, which `toEqual` would
    // ignore. It also shows '男' going out as '1' and empty fields being sent as empty strings.
    expect(JSON.stringify(sent(SAVE)[0].body)).toBe(
      JSON.stringify({ idNo: '', name: '王大海', gender: '1', age: '58', residenceAddress: '北京市东城区1号', phone: '13912345678', address: '' }),
    )
    expect(feedback.lastToast()).toMatchObject({ title: '提交成功', icon: 'success', duration: 1000 })
    const [saved] = gateway.state.referralWing.patientInfos
    expect(saved).toMatchObject({ memberId: MEMBER_ID, name: '王大海' })
    await vi.waitFor(() => expect(page.routes().at(-1)).toBe('doctor/referralRequestNext'), { timeout: 2500 })
    expect(getCurrentPages().at(-1)?.options).toEqual({ patientId: saved.id })
  })

  it.each([
    ['an empty form', async () => undefined, '请输入真实姓名'],
    ['a phone that is no mobile number', async (page: MountedApp) => type(page, { phone: '0106543210' }), '请输入正确的手机号码'],
  ])('refuses %s without asking', async (_case, spoil, message) => {
    // The expected message decides the start: the name case needs the untouched form, while the
    // phone case needs a complete one, so that the phone is the only thing left to refuse.
    const page = await (message === '请输入真实姓名' ? open() : filled())
    await spoil(page)
    await tapBar(page)
    expect(feedback.lastToast()?.title).toBe(message)
    expect(sent(SAVE)).toEqual([])
  })

  it('after a refusal the member can save again', async () => {
    // The failure stands in the body's code, as the HTTP status stays 200. With `once` the handler
    // serves the first save and the second one falls through to the gateway.
    gateway.server.use(mock.post(SAVE, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null }), { once: true }))
    const page = await filled()
    await tapBar(page)
    expect(feedback.lastToast()?.title).toBe('服务繁忙')
    expect(barButton(page).attributes('disabled')).toBeUndefined()
    await tapBar(page)
    // The refusal came from the stand-in answer; the second tap reached the gateway.
    expect(sent(SAVE)).toHaveLength(1)
    expect(gateway.state.referralWing.patientInfos).toHaveLength(1)
  })
})
