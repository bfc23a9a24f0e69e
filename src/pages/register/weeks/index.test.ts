/*
 * Tests the week schedule of one department: paging through weeks, choosing a day and half-day,
 * and the doctors listed for that choice. Expected dates are computed from today with `shiftDate`,
 * so the tests hold on whatever day they run. Besides the page's text, the tests read the recorded
 * doctor requests, which show that a tap asked for the right day or for nothing at all. The
 * half-days come from a separate dictionary request, which some tests hold or let fail.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { fakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { holdAnswers } from '@/testing/heldAnswers'
import type { MountedApp } from '@/testing/mountPage'
import { shiftDate } from '@gateway/seeds/schedule'
import { DICTIONARY, SCHEDULE, byText, openRegisterPage, tapText, texts, topPage } from '../components/testing'

const gateway = useGateway()
const DOCTORS = `${SCHEDULE}/getDoctorRegInfoList`
const CARDIOLOGY = '111'

beforeEach(() => {
  fakeFeedback()
})

const open = () => openRegisterPage(`/register/weeks/index?id=${CARDIOLOGY}`, '.weeks')
const names = (page: MountedApp) => texts(page, '.doctor-card__name').map((text) => text.split(/\s+/)[0])
const doctorCalls = () => gateway.requests.filter((r) => r.path.endsWith('/getDoctorRegInfoList')).map((r) => r.query)
const heading = (page: MountedApp) => page.top().find('.week-head__title').text()
/** The week title of the week starting `day` days from today. */
const titleOf = (day: number, week: number) => `${shiftDate(day).slice(0, 4)}年${shiftDate(day).slice(5, 7)} 第${week}周`
/**
 * The seven dates of a week without their year: a first day of 2024-03-05 gives 03-05 to 03-11.
 */
const days = (from: number) => Array.from({ length: 7 }, (_, i) => shiftDate(from + i).slice(5))

async function turn(page: MountedApp, text: '上一周' | '下一周', times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await tapText(page, '.week-head__turn', text)
}

describe('the week schedule', () => {
  it('shows week 1 with its seven days, the half-days of the dictionary, and today’s doctors', async () => {
    const page = await open()
    expect(heading(page)).toBe(titleOf(0, 1))
    expect(texts(page, '.week-days__date')).toEqual(days(0))
    expect(texts(page, '.week-days__cell--on .week-days__date')).toEqual([shiftDate(0).slice(5)])
    expect(texts(page, '.half-days__cell')).toEqual(['全天', '上午', '下午'])
    expect(texts(page, '.half-days__cell--on')).toEqual(['全天'])
    expect(names(page)).toEqual(['李四', '赵明', '孙丽', '周强'])
    // Comparing the whole list also proves that opening the page asks for doctors once. The empty
    // `amPm` goes with the whole-day cell being selected.
    expect(doctorCalls()).toEqual([{ date: shiftDate(0), deptId: CARDIOLOGY, amPm: '', jobTitle: '' }])
    expect(gateway.requests.some((r) => r.url.endsWith('/getByCode?codes=regTime&clearCache=0'))).toBe(true)
  })

  it('pages from week 1 to week 5 and back, stopping at both ends', async () => {
    const page = await open()
    expect(page.top().find('.week-head__turn--off').text()).toBe('上一周')
    await turn(page, '上一周')
    // Still the one request from opening the page, so the tap on the switched-off turn asked for
    // nothing.
    expect(doctorCalls()).toHaveLength(1)

    // Four turns of seven days lead from day 0 to day 28, the first day of week 5.
    await turn(page, '下一周', 4)
    expect(heading(page)).toBe(titleOf(28, 5))
    expect(texts(page, '.week-days__date')).toEqual(days(28))
    expect(page.top().find('.week-head__turn--off').text()).toBe('下一周')
    await turn(page, '下一周')
    expect(heading(page)).toBe(titleOf(28, 5))
    // Each week's first day appears once, so neither the tap before week 1 nor the one past week 5
    // sent a request.
    expect(doctorCalls().map((q) => q.date)).toEqual([0, 7, 14, 21, 28].map((day) => shiftDate(day)))

    await turn(page, '上一周', 4)
    expect(heading(page)).toBe(titleOf(0, 1))
  })

  it('on another week highlights its first day, whose doctors it lists, and keeps the half-day', async () => {
    const page = await open()
    await tapText(page, '.half-days__cell', '下午')
    // Chooses the fourth day of week 1. After the turn the highlight must be on day 7, the new
    // week's first, and not on day 10, the same position one week later.
    await page.top().findAll('.week-days__cell')[3].trigger('click')
    await page.settle()
    await turn(page, '下一周')
    expect(texts(page, '.week-days__cell--on .week-days__date')).toEqual([shiftDate(7).slice(5)])
    expect(texts(page, '.half-days__cell--on')).toEqual(['下午'])
    expect(names(page)).toEqual(['赵明', '周强'])
    expect(doctorCalls().at(-1)).toEqual({ date: shiftDate(7), deptId: CARDIOLOGY, amPm: '2', jobTitle: '' })
    await page.top().find('.doctor-card').trigger('click')
    await page.settle()
    // The doctor page must receive the date of the week on display, day 7, and not today's.
    expect(topPage().query).toEqual({ type: 'xs', id: '3000000000000000004', deptId: CARDIOLOGY, date: shiftDate(7) })
  })

  it('never shows a slow answer for an earlier day or week over the newer one', async () => {
    const page = await open()
    // Holds tomorrow's answer alone, so the request for the next week overtakes it.
    const tomorrow = holdAnswers(gateway, 'post', DOCTORS, (url) => url.searchParams.get('date') === shiftDate(1))
    await page.top().findAll('.week-days__cell')[1].trigger('click')
    await page.settle()
    await turn(page, '下一周')
    expect(names(page)).toEqual(['李四', '赵明', '孙丽', '周强'])
    tomorrow.release()
    await page.settle()
    // Confirms that a late answer really existed; without it the checks below would prove nothing.
    expect(tomorrow.held).toBe(1)
    expect(heading(page)).toBe(titleOf(7, 2))
    expect(names(page)).toEqual(['李四', '赵明', '孙丽', '周强'])

    // The same race within one day: the morning's answer is held and the afternoon's arrives
    // first, so the afternoon's two doctors must stay.
    const morning = holdAnswers(gateway, 'post', DOCTORS, (url) => url.searchParams.get('amPm') === '1')
    await tapText(page, '.half-days__cell', '上午')
    await tapText(page, '.half-days__cell', '下午')
    morning.release()
    await page.settle()
    expect(names(page)).toEqual(['赵明', '周强'])
  })

  it('shows two waiting half-days until the dictionary answers, which ask for nothing', async () => {
    // Installed before `open`, because the page asks for the dictionary while opening.
    const dictionary = holdAnswers(gateway, 'post', DICTIONARY)
    const page = await open()
    expect(texts(page, '.half-days__cell--waiting')).toEqual(['上午', '下午'])
    await byText(page, '.half-days__cell', '下午').trigger('click')
    await page.settle()
    // The one request is from opening the page, which shows that the doctors do not wait for the
    // dictionary and that tapping a waiting half-day adds no request.
    expect(doctorCalls()).toHaveLength(1)
    dictionary.release()
    await page.settle()
    expect(texts(page, '.half-days__cell')).toEqual(['全天', '上午', '下午'])
  })

  it('keeps the waiting half-days when the dictionary cannot be read, and shows the empty block without doctors', async () => {
    // The two handlers differ in kind: the dictionary fails with code 500, while the doctors
    // succeed with an empty list, which is what brings up the empty block.
    gateway.server.use(
      mock.post(DICTIONARY, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null })),
      mock.post(DOCTORS, () => HttpResponse.json({ code: 0, msg: '', data: [] })),
    )
    const page = await open()
    expect(texts(page, '.half-days__cell--waiting')).toEqual(['上午', '下午'])
    expect(page.top().find('.no-data').exists()).toBe(true)
  })
})
