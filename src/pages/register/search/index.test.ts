/*
 * Exercises the register search page from a typed keyword to the results shown, with the gateway
 * mocked. `search` types, submits and settles; the tests then read the doctor cards, the history
 * labels, the stored `historyList` and the keywords in the recorded requests. History and results
 * take turns on the page: a search brings up the results, while focusing the input or showing the
 * page again brings back the history. Replacement handlers must be installed before the search
 * they should answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { holdAnswers } from '@/testing/heldAnswers'
import type { MountedApp } from '@/testing/mountPage'
import { shiftDate } from '@gateway/seeds/schedule'
import { SCHEDULE, openRegisterPage, tapText, texts, topPage } from '../components/testing'

const gateway = useGateway()
/**
 * `:organization` is an msw path parameter, so a handler on this address matches whichever
 * organization the page sends.
 */
const SEARCH = `${SCHEDULE}/homepageSearch/:organization`
let feedback: FakeFeedback

beforeEach(() => {
  feedback = fakeFeedback()
})

const open = () => openRegisterPage('/register/search/index', '.search')
/**
 * The name element holds more text after the name, so just the part before the first whitespace is
 * compared.
 */
const names = (page: MountedApp) => texts(page, '.doctor-card__name').map((text) => text.split(/\s+/)[0])
const labels = (page: MountedApp) => texts(page, '.history__label')
const searches = () => gateway.requests.filter((r) => r.path.includes('/homepageSearch/')).map((r) => r.query.searchContent)
const input = (page: MountedApp) => page.top().find<HTMLInputElement>('.search-box__input')

async function search(page: MountedApp, keyword: string): Promise<void> {
  await input(page).setValue(keyword)
  await page.top().find('.search-box').trigger('submit')
  await page.settle()
}

/**
 * Goes to another page and comes back, so the search page is shown a second time while its state,
 * such as the chosen tab, is kept. The doctor page merely serves as somewhere to go.
 */
async function showAgain(page: MountedApp): Promise<void> {
  await navigateTo('/register/doctor-details/index?id=1')
  await page.settle()
  await navigateBack()
  await page.settle()
}

describe('the search history', () => {
  it('starts with the placeholder, which the first search replaces and which cannot be tapped', async () => {
    const page = await open()
    expect(labels(page)).toEqual(['暂无记录'])
    await tapText(page, '.history__label', '暂无记录')
    expect(searches()).toEqual([])
    await search(page, '儿科')
    await showAgain(page)
    expect(labels(page)).toEqual(['儿科'])
    expect(getStorageSync('historyList')).toEqual(['儿科'])
  })

  it('keeps each keyword once, newest first: A, B, A leaves A, B', async () => {
    const page = await open()
    // The searches run one after another because each builds on the history left by the one
    // before: [李四], then [儿科, 李四], then [李四, 儿科].
    for (const keyword of ['李四', '儿科', '李四']) await search(page, keyword)
    expect(getStorageSync('historyList')).toEqual(['李四', '儿科'])
    await input(page).trigger('focus')
    expect(labels(page)).toEqual(['李四', '儿科'])
  })

  it('runs the search of a tapped label without changing the order', async () => {
    setStorageSync('historyList', ['儿科', '李四'])
    const page = await open()
    // The tapped label is the second one, so moving it to the front, as a typed search does, would
    // show in the stored order.
    await tapText(page, '.history__label', '李四')
    expect(input(page).element.value).toBe('李四')
    expect(names(page)).toEqual(['李四'])
    expect(getStorageSync('historyList')).toEqual(['儿科', '李四'])
  })

  it('asks before deleting, and after a confirm shows the placeholder at once and after the next show', async () => {
    setStorageSync('historyList', ['儿科'])
    const page = await open()
    await page.top().find('.history__delete').trigger('click')
    expect(feedback.lastModal()?.options).toMatchObject({ title: '提示', content: '确认删除全部历史记录' })
    feedback.lastModal()?.cancel()
    await page.settle()
    expect(labels(page)).toEqual(['儿科'])

    await page.top().find('.history__delete').trigger('click')
    feedback.lastModal()?.confirm()
    await vi.waitFor(() => expect(labels(page)).toEqual(['暂无记录']))
    expect(getStorageSync('historyList')).toBe('')
    // Emptying the labels on screen is not enough: the deleted keyword must not come back from
    // storage when the page is shown again.
    await showAgain(page)
    expect(labels(page)).toEqual(['暂无记录'])
  })

  it('refuses an empty keyword with a toast, and searches a keyword of blanks', async () => {
    const page = await open()
    await search(page, '')
    expect(feedback.lastToast()).toMatchObject({ title: '请输入搜索关键字', icon: 'none' })
    expect(searches()).toEqual([])
    await search(page, '  ')
    // The list covers both searches, so a single entry of two blanks proves that the empty keyword
    // sent no request and that blanks are sent untrimmed.
    expect(searches()).toEqual(['  '])
  })
})

describe('the results', () => {
  it('show the doctors and departments found, which open the doctor page today and the department’s doctors', async () => {
    const page = await open()
    await search(page, '口腔')
    expect(texts(page, '.results__heading')).toEqual(['相关医生', '相关科室'])
    expect(texts(page, '.results__department')).toEqual(['口腔科', '口腔&颌面外科'])
    await tapText(page, '.results__department', '口腔&颌面外科')
    // The department is passed on by its id alone, so the `&` in its label never enters the query
    // string.
    expect(topPage()).toEqual({ path: 'register/choose-doctor/index', query: { id: '204' } })
    await navigateBack()
    await page.settle()
    await search(page, '李四')
    await page.top().find('.doctor-card__button:last-child').trigger('click')
    await page.settle()
    expect(topPage().query).toEqual({ type: 'sub', id: '3000000000000000001', deptId: '', date: shiftDate(0) })
  })

  it('with the tick on, show only the doctors with numbers, also of a new search', async () => {
    const doctor = (id: string, hasReg: unknown, canRegToNet: unknown) => ({
      hasReg,
      canRegToNet,
      doctorInfo: { id, name: id, deptmentObj: { label: '内科' } },
    })
    // The answer is the same for both keywords, so the shorter list after the second search can
    // come only from the tick. 甲 stays through `hasReg` 1 and 丙 through `canRegToNet` true, while
    // 乙 has neither.
    gateway.server.use(
      mock.post(SEARCH, () =>
        HttpResponse.json({ code: 0, msg: '', data: { doctorList: [doctor('甲', 1, 0), doctor('乙', 0, 0), doctor('丙', false, true)], deptList: [] } }),
      ),
    )
    const page = await open()
    await search(page, '一')
    expect(names(page)).toEqual(['甲', '乙', '丙'])
    await page.top().find('.results__only').trigger('click')
    await page.settle()
    expect(names(page)).toEqual(['甲', '丙'])
    await search(page, '二')
    expect(names(page)).toEqual(['甲', '丙'])
  })

  it('keep the tab chosen before a search, and every show brings back the history', async () => {
    const page = await open()
    await search(page, '口腔')
    await tapText(page, '.tab-strip__tab', '科室')
    expect(texts(page, '.results__heading')).toEqual(['相关科室'])
    await showAgain(page)
    expect(page.top().find('.history').exists()).toBe(true)
    // This keyword finds a doctor but no department, so the department tab kept from before shows
    // the empty block. Tapping the doctor tab then reveals the doctor without a new search.
    await search(page, '李四')
    expect(texts(page, '.tab-strip__tab--on')).toEqual(['科室'])
    expect(page.top().find('.no-data').exists()).toBe(true)
    await tapText(page, '.tab-strip__tab', '医生')
    expect(names(page)).toEqual(['李四'])
  })

  it('never show a slow answer for an earlier keyword over the newer one', async () => {
    const page = await open()
    // Holds just the request for the earlier keyword. The later one is answered at once, so the
    // answers arrive in the reverse order of the searches.
    const first = holdAnswers(gateway, 'post', SEARCH, (url) => url.searchParams.get('searchContent') === '李四')
    await search(page, '李四')
    await search(page, '王芳')
    first.release()
    // A count of one proves that the earlier request really was held, so the test cannot pass for
    // lack of a late answer. Settling afterwards gives that answer time to reach the page.
    await vi.waitFor(() => expect(first.held).toBe(1))
    await page.settle()
    expect(names(page)).toEqual(['王芳'])
    expect(input(page).element.value).toBe('王芳')
  })

  it('keep the previous results when a search fails', async () => {
    const page = await open()
    await search(page, '李四')
    // Installed after the first search, which therefore still gets the normal results that the
    // failure must leave in place.
    gateway.server.use(mock.post(SEARCH, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null })))
    await search(page, '王芳')
    expect(feedback.lastToast()?.title).toBe('服务繁忙')
    expect(names(page)).toEqual(['李四'])
  })

  it('show the empty block when the first search fails', async () => {
    // This is a network failure, not an answer with an error code. With no earlier results to
    // keep, the page still moves from the history to the results, which are empty.
    gateway.server.use(mock.post(SEARCH, () => HttpResponse.error()))
    const page = await open()
    await search(page, '李四')
    expect(page.top().find('.results .no-data').exists()).toBe(true)
  })
})
