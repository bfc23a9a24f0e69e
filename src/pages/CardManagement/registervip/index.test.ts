/*
 * Drives the VIP card application page in a mounted app and judges it by three things: the
 * requests the gateway recorded, the toasts shown and the page stack. Each test starts with a
 * fresh feedback double and a signed-in member and opens the page above the me tab. The first
 * group covers the form and its sending, the second the code button with its countdown. The two
 * meet in the store's uuid: asking for a code leaves the ticket there, and the application carries
 * it. Timers are faked inside single tests, after the page has opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { planeServer } from '@/utils/http'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { setStorageSync } from '@/platform/storage'
import { navigateBack } from '@/platform/navigation'
import { useAirportCodeStore } from '@/plugins/airportCode'
import { useGateway } from '@/testing/gateway'
import type { MountedApp } from '@/testing/mountPage'
import { fill, openVipPage, tap } from '@/pages/airport/testing'

const gateway = useGateway()
let feedback: FakeFeedback

const PAGE = '/CardManagement/registervip/index'
/**
 * Has to be the full address, since `sent` compares it with the whole recorded url; one test also
 * uses it as the msw path whose answer it replaces.
 */
const CODE = `${planeServer}/planeCard/generateCode`
const APPLY = `${planeServer}/planeCard/saveAppCard`

beforeEach(() => {
  feedback = fakeFeedback()
  gateway.signIn()
})

afterEach(() => {
  // Runs after a failed test too, so a clock faked halfway through one test does not reach the
  // next.
  vi.useRealTimers()
})

const sent = (url: string) => gateway.requests.filter((r) => r.url === url)
const codeButton = (page: MountedApp) => page.top().find('.register-vip__send')
const open = () => openVipPage(PAGE, '.register-vip', ['/pages/me/index'])

/**
 * Lacks the code, which makes it the "everything but the code" row below; a test that wants a
 * complete form adds one.
 */
const FORM = { name: '王芳', idNo: '110101199003071234', phone: '13800000000' }

describe('the application page', () => {
  it('is titled "添加VIP卡" and starts from an empty form, whatever the store held', async () => {
    setStorageSync('airportCode', { vip: { ...FORM, code: '135790', uuid: 'old', bindPhone: '13800000000' } })
    const page = await open()
    const store = useAirportCodeStore(page.pinia)
    expect(page.top().find('.page-frame__title').text()).toBe('添加VIP卡')
    expect(store.vip).toEqual({ code: '', idNo: '', name: '', phone: '', uuid: '', bindPhone: '' })
    expect(page.top().findAll('.van-field__label--required')).toHaveLength(4)
  })

  // The rows fill the form from the top, so they also fix the order of the checks: with nothing
  // typed all four values are missing, yet only the name is asked for.
  it.each([
    ['nothing', '请输入姓名', {}],
    ['a name', '请输入身份证号码', { name: '王芳' }],
    ['a name and identity number', '请输入联系电话', { name: '王芳', idNo: '110101199003071234' }],
    ['everything but the code', '请输入验证码', FORM],
  ])('with %s typed "确认" says "%s" and sends nothing', async (_case, message, typed) => {
    const page = await open()
    await fill(page, typed)
    await tap(page, '确认')
    expect(feedback.lastToast()?.title).toBe(message)
    expect(sent(APPLY)).toHaveLength(0)
  })

  it('sends the code’s ticket with the application once, then opens the card list 2000 ms later', async () => {
    const page = await open()
    await fill(page, FORM)
    await codeButton(page).trigger('click')
    await vi.waitFor(() => expect(sent(CODE).map((r) => r.body)).toEqual([{ mobile: '13800000000' }]))
    await page.settle()
    await fill(page, { code: gateway.state.plane.smsCode })
    // Faked before the tap, because the delay to the card list is set once the application
    // succeeds, and a real timer would not follow the advance below.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const button = page.top().find('.register-vip__confirm')
    await button.trigger('click')
    // Two taps without a pause meet a save under way; the third, after settling, meets one that
    // has succeeded while the page is still open. None may add a second request.
    await button.trigger('click')
    await page.settle()
    await button.trigger('click')
    await page.settle()
    expect(sent(APPLY)).toHaveLength(1)
    expect(sent(APPLY)[0].body).toMatchObject({ ...FORM, code: '246810', bindPhone: '13800000000' })
    // Only the shape of the ticket is fixed here, 36 characters of hex digits and hyphens; the
    // comparison above ignores the extra field.
    expect((sent(APPLY)[0].body as { uuid: string }).uuid).toMatch(/^[0-9a-f-]{36}$/)
    expect(feedback.lastToast()).toMatchObject({ title: '提交成功', duration: 2000 })
    expect(page.routes().at(-1)).toBe('CardManagement/registervip/index')
    await vi.advanceTimersByTimeAsync(2000)
    await page.settle()
    expect(page.routes().at(-1)).toBe('CardManagement/VisitCard/index')
    // The form is still in the stack below the card list, so going back shows whether its button
    // stopped loading.
    await navigateBack()
    await page.settle()
    expect(page.top().find('.register-vip__confirm').classes()).not.toContain('van-button--loading')
  })

  it('a refused application can be sent again', async () => {
    const page = await open()
    await fill(page, { ...FORM, code: '000000' })
    await tap(page, '确认')
    expect(feedback.lastToast()?.title).toBe('验证码错误')
    await tap(page, '确认')
    // A failure must release the button, unlike a success: two taps give two requests.
    expect(sent(APPLY)).toHaveLength(2)
  })
})

describe('the code button', () => {
  const label = (page: MountedApp) => codeButton(page).element.textContent?.trim()

  it('counts from 60 at once, ignores taps while counting, and is ready 61 s after the answer', async () => {
    const page = await open()
    expect(label(page)).toBe('验证码')
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await fill(page, { phone: '13800000000' })
    await codeButton(page).trigger('click')
    expect(label(page)).toBe('60s')
    // `label` trims its text, so the blank after the "s" can only be seen in the raw content.
    expect(codeButton(page).element.textContent).toContain('60s ')
    await codeButton(page).trigger('click')
    await vi.waitFor(() => expect(Object.keys(gateway.state.plane.codeTickets)).toEqual([useAirportCodeStore(page.pinia).vip.uuid]))
    // The countdown's interval is the one faked timer, so a count of 1 means it is running. From
    // there 1 s gives 59, another 59 s give 0, and 1 s more brings the button back: 61 s in all.
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1))
    vi.advanceTimersByTime(1000)
    await page.settle()
    expect(label(page)).toBe('59s')
    await codeButton(page).trigger('click')
    await page.settle()
    expect(sent(CODE)).toHaveLength(1)
    vi.advanceTimersByTime(59_000)
    await page.settle()
    expect(label(page)).toBe('0s')
    vi.advanceTimersByTime(1000)
    await page.settle()
    expect(label(page)).toBe('重新发送')
    expect(vi.getTimerCount()).toBe(0)
    await codeButton(page).trigger('click')
    await page.settle()
    expect(sent(CODE)).toHaveLength(2)
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 500, msg: '请输入正确的手机号码' }), '请输入正确的手机号码'],
    ['an answer without a ticket', () => HttpResponse.json({ code: 0, msg: '', data: null }), '服务返回的数据有误，请稍后重试'],
  ])('after %s the button is ready at once with "重新发送"', async (_case, answer, message) => {
    // Replaces the gateway's own answer, and must do so before the tap that sends the request.
    gateway.server.use(mock.post(CODE, answer))
    const page = await open()
    await fill(page, { phone: '12345' })
    await codeButton(page).trigger('click')
    await vi.waitFor(() => expect(feedback.lastToast()?.title).toBe(message))
    await page.settle()
    expect(label(page)).toBe('重新发送')
    expect(useAirportCodeStore(page.pinia).vip.uuid).toBe('')
  })

  it('keeps a pasted number with blanks or a country code whole, and asks the code for it', async () => {
    const page = await open()
    // The pasted text has 17 characters: cut to 11 before cleaning, it would end as "+86 139 123"
    // instead of the 11-digit number.
    await fill(page, { phone: '+86 139 1234 5678' })
    expect(page.top().find<HTMLInputElement>('input[name="phone"]').element.value).toBe('13912345678')
    await codeButton(page).trigger('click')
    await vi.waitFor(() => expect(sent(CODE)).toHaveLength(1))
    expect(sent(CODE)[0].body).toEqual({ mobile: '13912345678' })
  })

  it('sends the phone field as typed, without a check of its own', async () => {
    const page = await open()
    await fill(page, { phone: '123' })
    await codeButton(page).trigger('click')
    // The refusal comes from the gateway, as the recorded request shows.
    await vi.waitFor(() => expect(feedback.lastToast()?.title).toBe('请输入正确的手机号码'))
    expect(sent(CODE)[0].body).toEqual({ mobile: '123' })
  })
})
