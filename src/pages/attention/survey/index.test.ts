/*
 * The survey page is filled in and submitted here like a member would do it, and the result is
 * read from the surveys the gateway double has stored. The helpers find a question by its place in
 * `problem`, so they depend on the page showing the questions in that order. Each test starts
 * signed in, with a patient list in storage and a faked timeout clock, which lets it look at the
 * page before and after the delayed move to the me tab. The failure cases run the same path and
 * then submit again without refilling the form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { setStorageSync } from '@/platform/storage'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { manageServer } from '@/utils/http'
import { useGateway } from '@/testing/gateway'
import { openPage, type MountedApp } from '@/testing/mountPage'
import { MEMBER_ID } from '@gateway/seed'
import { problem } from './questions'

const gateway = useGateway()
const SURVEY = 'attention/survey/index'
const SAVE = `${manageServer}/cms_questionnaire_answer`
let feedback: FakeFeedback

beforeEach(() => {
  feedback = fakeFeedback()
  gateway.signIn()
  // The mother's card is the default one, stored second.
  setStorageSync('MenberList', gateway.state.patients.map((p, i) => ({ ...p, isDefault: i === 2 ? 1 : 0 })))
  // With the timeouts faked, the move after a successful save happens only when a test advances
  // the clock, so the survey page can still be inspected right after the toast.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
})

const open = () => openPage(`/${SURVEY}`, '.survey')
/**
 * A member without a stored survey has no entry, which reads as an empty list, so length checks
 * work before the first save too.
 */
const saved = () => gateway.state.feedback.surveys[MEMBER_ID] ?? []
const errors = (app: MountedApp) => app.top().findAll('.van-field__error-message').map((e) => e.text())

/**
 * Settles twice, so that work started by the first round, such as a render after an answer, gets a
 * round of its own.
 */
async function idle(app: MountedApp): Promise<void> {
  await app.settle()
  await app.settle()
}

/** Picks the choice with this text in the question of `field`. */
async function choose(app: MountedApp, field: string, text: string): Promise<void> {
  // Turns the field into a position: answerThree is at index 2 of `problem`, hence the third
  // question on the page. An unknown field gives index -1 and fails on the lookup.
  const question = app.top().findAll('.survey__question')[problem.findIndex((q) => q.field === field)]
  const choice = question.findAll('.van-radio, .van-checkbox').find((c) => c.text() === text)
  if (!choice) throw new Error(`no choice ${text} in ${field}`)
  await choice.trigger('click')
}

async function type(app: MountedApp, field: string, text: string): Promise<void> {
  await app.top().find(`input[name="${field}"]`).setValue(text)
}

/** Every question answered: the first choice of each, 妇科 and 儿科, 不需要该项检查 for question 10. */
async function answerAll(app: MountedApp): Promise<void> {
  await type(app, 'answerOne', '腹痛')
  await choose(app, 'answerThree', '妇科')
  await choose(app, 'answerThree', '儿科')
  for (const [index, question] of problem.entries()) {
    // Skips the two text questions and the departments, leaving the 21 single choices. The
    // departments are left out because a tap on a checkbox already ticked would clear it.
    if (question.inputType !== 1) continue
    await app.top().findAll('.survey__question')[index].find('.van-radio').trigger('click')
  }
  await choose(app, 'answerTen', '不需要该项检查')
  // Replaces the first choice 能 ("A") given by the loop with 较慢, so the record must carry "B".
  // This shows that a later tap on the same question wins.
  await choose(app, 'answerThirteen', '较慢')
  await type(app, 'answerTwentyfour', '挂号很方便')
}

async function submit(app: MountedApp): Promise<void> {
  await app.top().find('.survey__submit').trigger('click')
  await idle(app)
}

describe('the satisfaction survey', () => {
  it('shows its own title row, the notice and the 24 questions, each marked required', async () => {
    const app = await open()
    expect(app.top().find('.title-row__title').text()).toBe('满意度调查')
    expect(app.top().find('.survey__heading').text()).toBe('Veyra医院门诊患者满意度调查问卷')
    expect(app.top().findAll('.survey__question')).toHaveLength(24)
    expect(app.top().findAll('.survey__question .van-field__label--required')).toHaveLength(24)
    // Index 9 is question 10, which uses `optionThree`: the extra choice for patients without the
    // examination comes first.
    expect(app.top().findAll('.survey__question')[9].findAll('.van-radio').map((r) => r.text())).toEqual([
      '不需要该项检查',
      '满意',
      '较满意',
      '一般',
      '不满意',
    ])
  })

  it('sends nothing while a rule fails and names each unanswered question', async () => {
    const app = await open()
    await type(app, 'answerOne', '腹痛')
    await submit(app)
    const shown = errors(app)
    expect(shown).toContain('请至少勾选一个科室')
    // The 24 questions less two texts and the departments leave 21 single choices, each with the
    // same message.
    expect(shown.filter((e) => e === '请选择一项')).toHaveLength(21)
    expect(shown).toContain('请输入宝贵建议')
    expect(shown).not.toContain('不适症状不能为空')
    // Compared by prefix, so a save sent with a query string would be found too.
    expect(gateway.requests.filter((r) => r.url.startsWith(SAVE))).toEqual([])
  })

  it('sends the answers with the current patient, and opens the me tab once the service took them', async () => {
    const app = await open()
    await answerAll(app)
    await submit(app)
    expect(saved()).toHaveLength(1)
    // Traces each kind of answer to its stored form: the first campus becomes "A", the two
    // departments are joined in one string, 满意 becomes "5", and 不需要该项检查 becomes "1".
    expect(saved()[0]).toMatchObject({
      answerOne: '腹痛',
      answerTwo: 'A',
      answerThree: '妇科,儿科',
      answerFour: '5',
      answerTen: '1',
      answerThirteen: 'B',
      answerTwentyfour: '挂号很方便',
      globalPid: '1800000000000000003',
      source: '1',
    })
    expect(feedback.lastToast()).toMatchObject({ title: '提交成功', icon: 'success' })
    // The page must not leave at once: the toast is up while the survey is still the only route.
    // After 1500 ms the me tab has taken its place, so there is no way back to the sent form.
    expect(app.routes()).toEqual([SURVEY])
    await vi.advanceTimersByTimeAsync(1500)
    await idle(app)
    expect(app.routes()).toEqual(['pages/me/index'])
  })

  it('sends one survey for quick taps', async () => {
    const app = await open()
    await answerAll(app)
    const button = app.top().find('.survey__submit')
    // The three clicks are fired without waiting for one another, so they meet a save still under
    // way. The fourth comes after the answer but before the clock moves, when the page is still
    // open; it must not send a second survey either.
    await Promise.all([button.trigger('click'), button.trigger('click'), button.trigger('click')])
    await idle(app)
    await button.trigger('click')
    await idle(app)
    expect(saved()).toHaveLength(1)
  })

  // The two cases fail in different places: a refusal shows the service's own message, while a
  // network error has none and gets the page's general text.
  it.each([
    ['refused by the service', () => void (gateway.state.feedback.refuse.survey = '问卷系统维护中'), '问卷系统维护中'],
    ['lost on the way', () => gateway.server.use(mock.post(SAVE, () => HttpResponse.error())), '提交失败，请稍后重试'],
  ])('keeps the member on the form with every answer when the save is %s', async (_case, fail, message) => {
    fail()
    const app = await open()
    await answerAll(app)
    await submit(app)
    expect(feedback.lastToast()?.title).toBe(message)
    // Twice the 1500 ms after which a successful save leaves the page, so a move wrongly scheduled
    // by the failure would show up here.
    await vi.advanceTimersByTimeAsync(3000)
    await idle(app)
    expect(app.routes()).toEqual([SURVEY])
    expect((app.top().find('input[name="answerOne"]').element as HTMLInputElement).value).toBe('腹痛')
    expect(app.top().findAll('.van-checkbox[aria-checked="true"]').map((c) => c.text())).toEqual(['妇科', '儿科'])

    // Lifts both kinds of failure, whichever the case used: the refusal kept in the state and the
    // handler added with `server.use`. The submit that follows uses only the answers still on the
    // form.
    delete gateway.state.feedback.refuse.survey
    gateway.server.resetHandlers()
    await submit(app)
    expect(saved()).toHaveLength(1)
    expect(saved()[0]).toMatchObject({ answerOne: '腹痛', answerThree: '妇科,儿科' })
  })
})
