/*
 * Mounts the card information page over two lower pages and drives it against the test gateway.
 * The first group covers what a loaded card shows and how the header's patient picker replaces it.
 * The second follows an unbinding from question to request to the delayed opening of the card
 * list, including cancel, double tap, leaving early and refusal. Signing in, filling storage and
 * faking the timers must happen before a page is opened, so they run ahead of each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { getCurrentPages, navigateBack } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { patientServer } from '@/utils/http'
import { useGateway } from '@/testing/gateway'
import { openPage, type MountedApp } from '@/testing/mountPage'
import { MEMBER_ID } from '@gateway/seed'
import { idle } from '../../pages/tabTesting'

const gateway = useGateway()
let feedback: FakeFeedback

const [ZHANG_SAN, XIAO_MING, LI_XIUYING] = ['1800000000000000001', '1800000000000000002', '1800000000000000003']
const CARD = '/gateway/inner/patient-server/empi_patient/queryEmpiPatientByIdAndMemberId'
const UNBIND = '/gateway/inner/patient-server/mem_card/unbindMemCard'
const BELOW = ['/pages/me/index', '/CardManagement/VisitCard/index']

beforeEach(() => {
  feedback = fakeFeedback()
  gateway.signIn()
  setStorageSync('MenberList', gateway.state.patients)
  setStorageSync('gender', { gender: [{ dictKey: '1', label: '男' }, { dictKey: '2', label: '女' }] })
  // Only the timeout functions are faked, so the two-second wait can be stepped through exactly;
  // the real ones return after each test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Opens the second seeded patient by default; `i` counts from 0, hence 1. The two pages in `BELOW`
 * make the route stack three deep.
 */
const open = (id = XIAO_MING, memberId = MEMBER_ID) =>
  openPage(`/CardManagement/information/index?memberId=${memberId}&id=${id}&i=1`, '.card-info', BELOW)
/**
 * Reads the gateway's request log, so an empty result proves that nothing was sent to that path.
 */
const called = (path: string) => gateway.requests.filter((r) => r.path === path)
const routes = () => getCurrentPages().map((p) => p.route)
const unbindButton = (app: MountedApp) => app.top().find('.card-info__unbind')

async function tapUnbind(app: MountedApp): Promise<void> {
  await unbindButton(app).trigger('click')
  await idle()
}

describe('the card information', () => {
  it('shows the card with its QR code, holder, kind, masked number, gender and address', async () => {
    const app = await open()
    // Comparing the whole list also proves that opening the page loads the card just once. The
    // `id` of the address travels as `globalPid`.
    expect(called(CARD).map((r) => r.query)).toEqual([{ memberId: MEMBER_ID, globalPid: XIAO_MING }])
    expect(app.top().find('.patient-header__name').text()).toBe('张小明')
    expect(app.top().find('canvas.qr-code').attributes('aria-label')).toBe('110101201501011236')
    expect(app.top().find('.card-info__qr-caption').text()).toBe('电子就诊卡二维码')
    expect(app.top().find('.card-info__relation').text()).toBe('子女')
    // A row's text is its label and its value run together, so the expected strings have no
    // separator.
    const rows = app.top().findAll('.card-info__rows .van-cell').map((row) => row.text())
    expect(rows).toEqual(['就诊卡类型儿童电子就诊卡', '证件号码11********1236', '性别男', '地址北京市东城区东华门街道1号'])
  })

  it('the eye shows and hides the whole number', async () => {
    const app = await open()
    // Looked up anew on every use, so each check reads the icon as it stands after the last tap.
    const eye = () => app.top().find('.card-info__eye')
    expect(eye().attributes('src')).toMatch(/yan1\.png$/)
    await eye().trigger('click')
    expect(app.top().find('.card-info__id').text()).toBe('110101201501011236')
    expect(eye().attributes('src')).toMatch(/yan2\.png$/)
    await eye().trigger('click')
    expect(app.top().find('.card-info__id').text()).toBe('11********1236')
  })

  // An `id` alone is not enough: the card is requested by member and patient together.
  it('without a member in its address loads nothing and shows no QR code', async () => {
    const app = await openPage('/CardManagement/information/index?id=1', '.card-info', BELOW)
    expect(called(CARD)).toHaveLength(0)
    expect(app.top().find('canvas.qr-code').exists()).toBe(false)
  })

  it('shows the card of the patient picked in the header, who is then the default', async () => {
    const app = await open()
    await app.top().find('.patient-header__switch').trigger('click')
    await idle()
    // The picker is searched from the wrapper of the whole app, not from the top page.
    const options = app.wrapper.findAll('.van-picker-column__item')
    await options.find((o) => o.text() === '李秀英')!.trigger('click')
    await app.wrapper.find('.van-picker__confirm').trigger('click')
    await idle()
    // Opening the page already requested the first patient's card, so the pick is judged by the
    // last request.
    expect(called(CARD).at(-1)?.query).toEqual({ memberId: MEMBER_ID, globalPid: LI_XIUYING })
    expect(app.top().find('.card-info__name').text()).toBe('李秀英')
    expect(app.top().find('canvas.qr-code').attributes('aria-label')).toBe('110101196203031248')
  })
})

describe('unbinding', () => {
  it('asks first; a cancel sends nothing and leaves the button ready', async () => {
    const app = await open()
    await tapUnbind(app)
    expect(feedback.lastModal()?.options).toMatchObject({ title: '提示', content: '是否解除绑定就诊卡' })
    feedback.lastModal()!.cancel()
    await idle()
    expect(called(UNBIND)).toHaveLength(0)
    // The second question shows that a cancel releases the button; a button still held would leave
    // the count at 1.
    await tapUnbind(app)
    expect(feedback.modals).toHaveLength(2)
  })

  it('sends one request for a double tap, says so, and opens the card list two seconds later', async () => {
    const app = await open()
    // Both taps come before the question is answered, and just one question may result.
    await unbindButton(app).trigger('click')
    await unbindButton(app).trigger('click')
    await idle()
    expect(feedback.modals).toHaveLength(1)
    feedback.lastModal()!.confirm()
    await idle()
    // This tap falls into the wait after the success. The counts below stay at one request and one
    // question, so the button is held until the page moves on.
    await tapUnbind(app)
    expect(called(UNBIND).map((r) => r.query)).toEqual([{ memberId: MEMBER_ID, globalPid: XIAO_MING }])
    expect(feedback.lastToast()).toMatchObject({ title: '解绑成功', icon: 'success', duration: 1000 })
    expect(feedback.modals).toHaveLength(1)
    // 1999 ms and then 1 ms more pin the delay to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(routes()).toEqual(['pages/me/index', 'CardManagement/VisitCard/index', 'CardManagement/information/index'])
    await vi.advanceTimersByTimeAsync(1)
    // The list is opened on top of the stack, which grows from three pages to four, rather than
    // being returned to.
    expect(routes()).toEqual(['pages/me/index', 'CardManagement/VisitCard/index', 'CardManagement/information/index', 'CardManagement/VisitCard/index'])
    expect(gateway.state.patients.map((p) => p.id)).toEqual([ZHANG_SAN, LI_XIUYING])
  })

  it('leaving before the two seconds are up opens no card list', async () => {
    const app = await open()
    await tapUnbind(app)
    feedback.lastModal()!.confirm()
    await idle()
    await navigateBack()
    // The full delay passes after the page was left; a timer still alive would add a third route
    // here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(routes()).toEqual(['pages/me/index', 'CardManagement/VisitCard/index'])
  })

  it('a refused unbinding leaves the page as it was and the button ready', async () => {
    // The refusal is a code in the body of an otherwise normal HTTP answer. `once` limits it to
    // the first unbinding.
    gateway.server.use(mock.post(`${patientServer}/mem_card/unbindMemCard`, () => HttpResponse.json({ code: 500, msg: '该卡有未完成的订单' }), { once: true }))
    const app = await open()
    await tapUnbind(app)
    feedback.lastModal()!.confirm()
    await idle()
    expect(feedback.lastToast()?.title).toBe('该卡有未完成的订单')
    // Waiting out the success delay proves that a refusal schedules no move to the card list.
    await vi.advanceTimersByTimeAsync(2000)
    expect(routes()).toHaveLength(3)
    expect(app.top().find('.card-info__name').text()).toBe('张小明')
    await tapUnbind(app)
    expect(feedback.modals).toHaveLength(2)
  })
})
