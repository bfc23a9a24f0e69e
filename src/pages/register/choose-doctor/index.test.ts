/*
 * Exercises the doctor choice by day on the mounted page: picking a day or a job title must change
 * the query sent, the doctors shown and the link a doctor opens. Expected dates are computed with
 * `shiftDate` relative to today, so no calendar day is fixed here. The tests on late answers hold
 * one request, make a newer choice, then release the first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { navigateBack } from '@/platform/navigation'
import { fakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { holdAnswers } from '@/testing/heldAnswers'
import type { MountedApp } from '@/testing/mountPage'
import { shiftDate } from '@gateway/seeds/schedule'
import { DICTIONARY, SCHEDULE, openRegisterPage, tapText, texts, topPage } from '../components/testing'

const gateway = useGateway()
const DOCTORS = `${SCHEDULE}/getDoctorRegInfoList`
/** 总院 心血管内科. */
const CARDIOLOGY = '111'

beforeEach(() => {
  fakeFeedback()
})

const open = () => openRegisterPage(`/register/choose-doctor/index?id=${CARDIOLOGY}`, '.choose-doctor')
/**
 * Keeps the text before the first whitespace, so whatever the card prints after the name stays out
 * of the comparison.
 */
const names = (page: MountedApp) => texts(page, '.doctor-card__name').map((text) => text.split(/\s+/)[0])
const doctorCalls = () => gateway.requests.filter((r) => r.path.endsWith('/getDoctorRegInfoList')).map((r) => r.query)
/**
 * The same element opens the job-title list and shows the chosen title.
 */
const caption = (page: MountedApp) => page.top().find('.filter-row__title').text()

/**
 * The index counts days from today: 0 is today and 2 is `shiftDate(2)`.
 */
async function pickDay(page: MountedApp, index: number): Promise<void> {
  await page.top().findAll('.day-row__cell')[index].trigger('click')
  await page.settle()
}

/**
 * The lines exist only while the list is open, so the row is tapped first. Choosing a line closes
 * the list, which lets calls follow one another.
 */
async function pickTitle(page: MountedApp, label: string): Promise<void> {
  await page.top().find('.filter-row__title').trigger('click')
  await page.settle()
  await tapText(page, '.title-list__line', label)
}

describe('the doctor choice by day', () => {
  it('offers today and the 14 days after it, and lists today’s doctors of the department', async () => {
    const page = await open()
    const cells = texts(page, '.day-row__date')
    expect(cells).toHaveLength(15)
    expect(cells[0]).toBe('今日')
    // Cell 0 is today, so the remaining 14 run from `shiftDate(1)` to `shiftDate(14)`. `slice(5)`
    // drops the first five characters of the date, which the cells do not show.
    expect(cells.slice(1)).toEqual(Array.from({ length: 14 }, (_, i) => shiftDate(i + 1).slice(5)))
    expect(names(page)).toEqual(['李四', '赵明', '孙丽', '周强'])
    expect(doctorCalls()).toEqual([{ date: shiftDate(0), deptId: CARDIOLOGY, amPm: '', jobTitle: '' }])
    // Compares the end of the raw URL, so the order of the two parameters counts too.
    expect(gateway.requests.some((r) => r.url.endsWith('/getByCode?codes=jobTitle&clearCache=0'))).toBe(true)
  })

  it('asks for the day tapped, and its doctors open the doctor page on that day', async () => {
    const page = await open()
    await pickDay(page, 2)
    expect(texts(page, '.day-row__cell--on .day-row__date')).toEqual([shiftDate(2).slice(5)])
    // 赵明 is listed today but not on this day, so the shorter list shows that the new day's answer
    // replaced the first.
    expect(names(page)).toEqual(['李四', '孙丽', '周强'])
    await page.top().find('.doctor-card').trigger('click')
    await page.settle()
    expect(topPage()).toEqual({
      path: 'register/doctor-details/index',
      query: { type: 'xs', id: '3000000000000000001', deptId: CARDIOLOGY, date: shiftDate(2) },
    })
  })

  it('offers "全部" and the job titles of type "1", marks none at first, and sends the chosen one', async () => {
    const page = await open()
    expect(caption(page)).toBe('职称')
    await page.top().find('.filter-row__title').trigger('click')
    await page.settle()
    expect(page.top().find('.filter-row__arrow--open').exists()).toBe(true)
    expect(texts(page, '.title-list__line')).toEqual(['全部', '主任医师', '副主任医师', '主治医师', '医师'])
    // Nothing is marked although the query's empty `jobTitle` equals the key of "全部": not having
    // chosen yet is kept apart from having chosen "全部", as the caption also shows.
    expect(page.top().find('.title-list__line--on').exists()).toBe(false)
    await tapText(page, '.title-list__line', '主任医师')
    expect(page.top().find('.title-list').exists()).toBe(false)
    expect(caption(page)).toBe('主任医师')
    expect(names(page)).toEqual(['李四'])

    await pickTitle(page, '全部')
    expect(caption(page)).toBe('全部')
    expect(names(page)).toEqual(['李四', '赵明', '孙丽', '周强'])
    // One request each for opening, 主任医师 and "全部". The label turns into its dictionary key, and
    // "全部" into the empty text.
    expect(doctorCalls().map((q) => q.jobTitle)).toEqual(['', '231', ''])
  })

  it('never shows a slow answer for an earlier day or job title over the newer one', async () => {
    const page = await open()
    // The request is a POST, yet its query travels in the URL, so the predicate can read `date`
    // there.
    const tomorrow = holdAnswers(gateway, 'post', DOCTORS, (url) => url.searchParams.get('date') === shiftDate(1))
    await pickDay(page, 1)
    expect(names(page)).toEqual([]) // the list empties while it is asked for again
    // An empty list alone does not bring up the empty block; the newest request must be done
    // first.
    expect(page.top().find('.no-data').exists()).toBe(false)
    await pickDay(page, 2)
    expect(names(page)).toEqual(['李四', '孙丽', '周强'])
    tomorrow.release()
    await page.settle()
    expect(names(page)).toEqual(['李四', '孙丽', '周强'])

    // The same race for job titles, with day 2 still picked. 李四 is the 主任医师 of that day, so the
    // late answer would replace 周强 if it were let through.
    const chief = holdAnswers(gateway, 'post', DOCTORS, (url) => url.searchParams.get('jobTitle') === '231')
    await pickTitle(page, '主任医师')
    await pickTitle(page, '医师')
    chief.release()
    await page.settle()
    expect(names(page)).toEqual(['周强'])
  })

  it('shows the empty block when the doctors cannot be read', async () => {
    gateway.server.use(mock.post(DOCTORS, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null })))
    const page = await open()
    expect(names(page)).toEqual([])
    // A failed request counts as answered too, otherwise the page would stay blank without the
    // block.
    expect(page.top().find('.no-data').exists()).toBe(true)
  })

  it('offers only "全部" when the job titles cannot be read', async () => {
    // Must precede `open`, which asks for the dictionary. "全部" is a constant of the code, so it
    // survives the failure.
    gateway.server.use(mock.post(DICTIONARY, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null })))
    const page = await open()
    await page.top().find('.filter-row__title').trigger('click')
    await page.settle()
    expect(texts(page, '.title-list__line')).toEqual(['全部'])
  })

  it('opens the week schedule of the department, closing the job titles, and again after coming back', async () => {
    const page = await open()
    await pickDay(page, 3)
    await pickTitle(page, '主治医师')
    // Leaves the job-title list open, so that the check after coming back can tell whether leaving
    // closed it.
    await page.top().find('.filter-row__title').trigger('click')
    await tapText(page, '.filter-row__weeks', '周排班')
    expect(topPage()).toEqual({ path: 'register/weeks/index', query: { id: CARDIOLOGY } })
    await navigateBack()
    await page.settle()
    expect(page.top().find('.title-list').exists()).toBe(false)
    expect(caption(page)).toBe('主治医师')
    // The day and job title picked before leaving are still there, so coming back does not reset
    // the choice.
    expect(texts(page, '.day-row__cell--on .day-row__date')).toEqual([shiftDate(3).slice(5)])
    await tapText(page, '.filter-row__weeks', '周排班')
    // A second tap must open the page again; a guard against double taps that stayed set after the
    // first would fail here.
    await vi.waitFor(() => expect(topPage().path).toBe('register/weeks/index'))
  })
})
