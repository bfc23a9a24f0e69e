/*
 * Runs the personal and company title forms through the same tests, from filling in to the return
 * to the list, then covers a refused application and the apply page. The forms differ only in the
 * data of one table. The helpers open a form on a realistic page stack, fill it and find its save
 * button, while the gateway records what was sent and keeps the visits' states, which the tests
 * read and change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { navState } from '@/platform/navigation/stack'
import { pageUrl } from '@/platform/navigation'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { openPage, type MountedApp } from '@/testing/mountPage'
import { payServer } from '@/utils/http'
import { MEMBER_ID } from '@gateway/seed'
import { COMPANY_TITLE, PERSONAL_TITLE } from '../components/testing'

const gateway = useGateway()
const LIST = '/ElectronicInvoice/invoice/index'
let feedback: FakeFeedback

beforeEach(() => {
  feedback = fakeFeedback()
  gateway.signIn()
  setStorageSync('MenberList', gateway.state.patients.filter((p) => p.memberId === MEMBER_ID))
})
afterEach(() => {
  // Runs even when a test fails between faking and restoring the timers, so a fake setTimeout
  // cannot leak into the next test.
  vi.useRealTimers()
})

const COMPANY = COMPANY_TITLE
const PERSONAL = PERSONAL_TITLE
/**
 * The keys of fields serve three purposes: they pick the inputs by class name, give their expected
 * count and form part of the expected request body.
 */
const FORMS = {
  company: { path: '/ElectronicInvoice/inputitems/index', heading: '单位发票', billType: '2', fields: COMPANY },
  personal: { path: '/ElectronicInvoice/IndividualInvoice/index', heading: '个人发票', billType: '1', fields: PERSONAL },
}
/**
 * A function, so each call reads the requests recorded up to that moment.
 */
const applications = () => gateway.requests.filter((r) => r.path.endsWith('/fin/invoice/apply'))
const top = () => navState.stack.at(-1)

/** The title form of the first visit without invoice, opened from the list through the apply page. */
async function openForm(kind: keyof typeof FORMS): Promise<MountedApp> {
  const { patientId: _patient, ...record } = gateway.state.invoiceVisits[0]
  const address = pageUrl(FORMS[kind].path, { invoiceInfo: JSON.stringify(record) })
  // The apply page lies between the list and the form, so returning to the list after saving has
  // to pass over it.
  return openPage(address, '.title-form', [LIST, pageUrl('/ElectronicInvoice/apply/index', { item: JSON.stringify(record) })])
}

async function fill(page: MountedApp, fields: Record<string, string>): Promise<void> {
  for (const [field, value] of Object.entries(fields)) await page.top().find(`.title-form__input--${field} input`).setValue(value)
}

const save = (page: MountedApp) => page.top().find('.title-form__save')

describe.each(Object.entries(FORMS))('the %s title form', (kind, form) => {
  it('shows its inputs, each asking "请输入"', async () => {
    const page = await openForm(kind as keyof typeof FORMS)
    expect(page.top().find('.title-form__heading').text()).toBe(form.heading)
    const inputs = page.top().findAll('.title-form__input input')
    expect(inputs).toHaveLength(Object.keys(form.fields).length)
    expect(inputs.every((input) => input.attributes('placeholder') === '请输入')).toBe(true)
    const phone = page.top().find('.title-form__input--bphone input')
    // Fifteen digits go in and the first eleven must remain.
    await phone.setValue('138000000001234')
    expect((phone.element as HTMLInputElement).value).toBe('13800000000')
  })

  it('stops at the first failing check and sends nothing', async () => {
    const page = await openForm(kind as keyof typeof FORMS)
    // Both the e-mail and the mobile number are wrong. The mobile check comes first in both forms,
    // so one expected message fits both.
    await fill(page, { ...form.fields, bemail: 'a..b@example.com', bphone: '16612345678' })
    await save(page).trigger('click')
    await page.settle()
    expect(feedback.lastToast()?.title).toBe('请填写正确的手机号码')
    expect(applications()).toEqual([])
    // The check cleared the busy flag: the corrected form goes out.
    await fill(page, { bphone: '13800000000', bemail: form.fields.bemail })
    await save(page).trigger('click')
    await vi.waitFor(() => expect(applications()).toHaveLength(1))
  })

  it('sends the application once however often "保存" is tapped, then goes back to the list', async () => {
    const page = await openForm(kind as keyof typeof FORMS)
    await fill(page, form.fields)
    // The hold is set before the click, so the answer stays pending while the busy text is read
    // and the extra taps are made.
    const held = gateway.holdNext(`${payServer}/fin/invoice/apply`)
    await save(page).trigger('click')
    await page.settle()
    expect(save(page).text()).toContain('加载中')
    await save(page).trigger('click')
    await save(page).trigger('click')
    await page.settle()
    // The fake clock has to be in place before the answer is released, so that the delay before
    // going back runs on it.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    held.release()
    await vi.waitFor(() => expect(feedback.lastToast()).toMatchObject({ title: '提交成功', icon: 'success', duration: 1000 }))
    expect(applications().map((r) => r.body)).toEqual([
      { applyChn: 'weixin', billId: gateway.state.invoiceVisits[0].billId, applyid: '', billType: form.billType, ...form.fields },
    ])
    // Success alone does not leave the form; the page stays until the delay has passed.
    expect(top()?.path).toBe(form.path.slice(1))
    // A tap in this gap must not send a second application, which the count after the return
    // confirms.
    await save(page).trigger('click')
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await vi.waitFor(() => expect(top()?.path).toBe('ElectronicInvoice/invoice/index'))
    expect(applications()).toHaveLength(1)
    // The visit's new state comes from the gateway handling the application, so the request was
    // accepted and not merely sent.
    expect(gateway.state.invoiceVisits[0]).toMatchObject({ invFlag: '1' })
  })
})

describe('a refused application', () => {
  it('keeps the form filled for another try', async () => {
    const page = await openForm('personal')
    await fill(page, PERSONAL)
    // Changed after the form was opened, so the record in its address is already out of date and
    // the refusal has to come from the gateway.
    gateway.state.invoiceVisits[0].invFlag = '1'
    await save(page).trigger('click')
    await vi.waitFor(() => expect(feedback.lastToast()?.title).toBe('该订单正在开票中，请勿重复申请'))
    expect(top()?.path).toBe('ElectronicInvoice/IndividualInvoice/index')
    expect((page.top().find('.title-form__input--name input').element as HTMLInputElement).value).toBe('张三')
    // With the state put back, the same form is saved without refilling, which shows that the
    // refusal also ended the busy state.
    gateway.state.invoiceVisits[0].invFlag = '0'
    await save(page).trigger('click')
    await vi.waitFor(() => expect(feedback.lastToast()?.title).toBe('提交成功'))
  })
})

describe('the apply page', () => {
  it('hands the record to the form of the chosen title, intact', async () => {
    const record = { ...gateway.state.invoiceVisits[0], note: '100% & #1 "quoted"' }
    const page = await openPage(pageUrl('/ElectronicInvoice/apply/index', { item: JSON.stringify(record) }), '.invoice-apply', [LIST])
    expect(page.top().text()).toContain('发票须知')
    await page.top().find('.invoice-apply__company').trigger('click')
    await vi.waitFor(() => expect(top()?.path).toBe('ElectronicInvoice/inputitems/index'))
    // A missing parameter becomes an empty text, which JSON.parse rejects, so the test fails
    // instead of passing unnoticed.
    expect(JSON.parse(top()?.query.invoiceInfo ?? '')).toEqual(record)
  })
})
