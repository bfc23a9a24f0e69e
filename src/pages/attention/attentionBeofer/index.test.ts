/*
 * Drives the two check-up questionnaires, during and after the check-up, from loading their
 * questions to submitting the answers and returning to the home tab. Each test signs in, stores
 * the member's cards and opens a page by check-up number; the helpers then answer questions by
 * index and submit. Results are read from the gateway's stored forms, its requests, the toasts and
 * the routes. The timeout clock is faked, so a delayed return happens only when a test advances
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { checkupServer } from '@/utils/http'
import { useGateway } from '@/testing/gateway'
import { openPage, type MountedApp } from '@/testing/mountPage'
import { MEMBER_ID } from '@gateway/seed'

const gateway = useGateway()
const PAGES = { during: 'attention/attentionBeofer/index', after: 'attention/attentionsurvery/index' } as const
const FORM = `${checkupServer}/checkup/getCheckupForm`
const CHECKUP = 'TJ202403150001'
let feedback: FakeFeedback

beforeEach(() => {
  feedback = fakeFeedback()
  gateway.signIn()
  // Stored before a page opens, since the tests go straight to the questionnaire.
  setStorageSync('MenberList', gateway.state.patients)
  // Only these two functions are faked; promises, intervals and dates run as usual, so requests
  // can still be answered while the clock stands.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * `openPage` is given a question as its root by default. A test whose form has no questions must
 * pass another root, as none would appear.
 */
const open = (kind: keyof typeof PAGES = 'during', root = '.questionnaire__question') => openPage(`/${PAGES[kind]}?checkupNo=${CHECKUP}`, root)

/**
 * Forms are kept by member id; a member who has submitted nothing yet reads as an empty list.
 */
const forms = () => gateway.state.checkup.forms[MEMBER_ID] ?? []
const question = (app: MountedApp, index: number) => app.top().findAll('.questionnaire__question')[index]

async function choose(app: MountedApp, index: number, text: '满意' | '不满意'): Promise<void> {
  // The whole text is compared, because "不满意" contains "满意" and a partial match could pick the
  // wrong choice.
  const choice = question(app, index).findAll('.questionnaire__choice').find((c) => c.text() === text)
  await choice!.trigger('click')
  await app.settle()
}

async function reason(app: MountedApp, index: number, text: string): Promise<void> {
  await question(app, index).find('input').setValue(text)
}

async function submit(app: MountedApp): Promise<void> {
  await app.top().find('.questionnaire__submit').trigger('click')
  await app.settle()
}

describe('a check-up questionnaire', () => {
  // The page kind decides the report type sent with the request: '1' during the check-up, '2'
  // after it.
  it.each([
    ['during', '检中调查', '1', '1、前台工作人员接待是否热情、耐心'],
    ['after', '检后调查', '2', '1、体检报告的领取是否方便、及时'],
  ] as const)('%s shows its heading and the questions of report type %s, each "满意" at first', async (kind, heading, type, first) => {
    const app = await open(kind)
    expect(app.top().find('.questionnaire__heading').text()).toBe(heading)
    expect(gateway.requests.find((r) => r.url === FORM)?.body).toEqual({ checkupNo: CHECKUP, reportType: type })
    expect(question(app, 0).find('.questionnaire__text').text()).toBe(first)
    expect(app.top().findAll('.questionnaire__choice--on').every((c) => c.text() === '满意')).toBe(true)
    expect(app.top().find('.questionnaire__reason').exists()).toBe(false)
  })

  it('asks for a reason while "不满意" is chosen', async () => {
    const app = await open()
    await choose(app, 1, '不满意')
    expect(question(app, 1).find('input').attributes('placeholder')).toBe('请输入不满意的意见')
    await choose(app, 1, '满意')
    expect(question(app, 1).find('input').exists()).toBe(false)
  })

  it('keeps the answers given when the page shows again', async () => {
    const app = await open()
    await choose(app, 0, '不满意')
    await reason(app, 0, '等候太久')
    await navigateTo('/attention/overview/index')
    await app.settle()
    await navigateBack()
    await app.settle()
    // Coming back makes the page ask for the form a second time, and the fresh questions must not
    // replace what was chosen and typed.
    expect(gateway.requests.filter((r) => r.url === FORM)).toHaveLength(2)
    expect(question(app, 0).find('.questionnaire__choice--on').text()).toBe('不满意')
    expect((question(app, 0).find('input').element as HTMLInputElement).value).toBe('等候太久')
  })

  it('sends every question as held and opens the home tab once the service took them', async () => {
    const app = await open()
    await choose(app, 1, '不满意')
    await reason(app, 1, '有点疼')
    await choose(app, 2, '不满意')
    await reason(app, 2, '态度冷淡')
    // Turning back to "满意" hides the reason's input but keeps its text, so Q103 is sent below with
    // `satisfy` true and the reason still in it.
    await choose(app, 2, '满意')
    await submit(app)
    const [sent] = forms()
    expect(sent.reportType).toBe('1')
    expect(sent.list).toHaveLength(5)
    expect((sent.list as Record<string, unknown>[]).map(({ id, satisfy, reason, quesType }) => ({ id, satisfy, reason, quesType }))).toEqual([
      { id: 'Q101', satisfy: true, reason: '', quesType: '1' },
      { id: 'Q102', satisfy: false, reason: '有点疼', quesType: '1' },
      { id: 'Q103', satisfy: true, reason: '态度冷淡', quesType: '1' },
      { id: 'Q104', satisfy: true, reason: '', quesType: '2' },
      { id: 'Q105', satisfy: true, reason: '', quesType: '2' },
    ])
    expect(gateway.state.checkup.records[0].isSubmitCheck).toBe(1)
    expect(feedback.lastToast()).toMatchObject({ title: '提交成功', icon: 'success' })
    // The success toast stays for a while before the page leaves, so the clock has to be moved by
    // 1500 ms. Opening the home tab then leaves it alone in the stack.
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('sends once for quick taps', async () => {
    const app = await open()
    const button = app.top().find('.questionnaire__submit')
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await app.settle()
    // A third tap after the answer has come, with the clock not advanced and the page therefore
    // still open, must not send either.
    await button.trigger('click')
    await app.settle()
    expect(gateway.requests.filter((r) => r.url.endsWith('/submitCheckupForm'))).toHaveLength(1)
  })

  it('keeps the member and the answers after a refusal, and the next try goes', async () => {
    // The simulated service refuses forms with this text for as long as it is set, and the toast
    // repeats it.
    gateway.state.checkup.refuse.form = '问卷服务维护中'
    const app = await open()
    await choose(app, 0, '不满意')
    await submit(app)
    expect(feedback.lastToast()?.title).toBe('问卷服务维护中')
    // Twice the 1500 ms that lead home after a success, so a return scheduled in spite of the
    // refusal would show in the routes.
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.routes()).toEqual([PAGES.during])
    expect(question(app, 0).find('.questionnaire__choice--on').text()).toBe('不满意')
    delete gateway.state.checkup.refuse.form
    await submit(app)
    // One form in all: the refused attempt stored nothing.
    expect(forms()).toHaveLength(1)
  })

  it('without questions sends nothing and asks for them again', async () => {
    // Code 0 with null data is a successful answer that carries no questions, so the page opens
    // but has nothing to send.
    gateway.server.use(mock.post(FORM, () => HttpResponse.json({ code: 0, msg: '', data: null })))
    const app = await open('during', '.questionnaire')
    await submit(app)
    expect(feedback.lastToast()?.title).toBe('问卷未加载，请稍后重试')
    expect(forms()).toEqual([])
  })
})
