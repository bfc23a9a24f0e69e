/*
 * Drives the department choice through the mounted app against the test gateway. Each test opens
 * the page, taps a branch, the filter or a department, and reads the outcome from the rendered
 * texts, the recorded requests or the page then on top. Answers are replaced or held back per
 * test: before `open` when the first load must meet them, after it when only later requests
 * should.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { fakeFeedback } from '@/platform/testing/doubles'
import { dayText } from '@/state/common'
import { useGateway } from '@/testing/gateway'
import { holdAnswers } from '@/testing/heldAnswers'
import type { MountedApp } from '@/testing/mountPage'
import { SCHEDULE, byText, openRegisterPage, tapText, texts, topPage } from '../components/testing'

const gateway = useGateway()
/**
 * `:branchId` is a path parameter, so one handler pattern covers the requests of each branch and
 * can tell them apart by `params.branchId`.
 */
const DEPARTMENTS = `${SCHEDULE}/getSecondLevelDeptByBranchId/:branchId`

beforeEach(() => {
  fakeFeedback()
})

const open = (query = '?type=1') => openRegisterPage(`/register/choose-department/index${query}`, '.choose-department')
const departments = (page: MountedApp) => texts(page, '.index-list__department')
/**
 * Reduces each department request to its branch id, the last path segment, and its query.
 * Comparing the whole list makes a surplus or misordered request fail as well as a wrong one.
 */
const departmentCalls = () =>
  gateway.requests.filter((r) => r.path.includes('/getSecondLevelDeptByBranchId/')).map((r) => [r.path.split('/').at(-1), r.query])
/**
 * The slash before the id matters: without it, branch "2" would also match a path ending in "12".
 */
const branch = (id: string) => (url: URL) => url.pathname.endsWith(`/getSecondLevelDeptByBranchId/${id}`)

/**
 * Needs a label that is not on screen yet. The former groups stay until an answer lands, so a
 * department found in both branches would end the wait at once.
 */
async function waitForDepartment(page: MountedApp, label: string): Promise<void> {
  await vi.waitFor(() => expect(departments(page)).toContain(label))
  await page.settle()
}

describe('the department choice', () => {
  it('lists the branches and the first branch’s departments by letter, asked for today without the filter', async () => {
    const page = await open()
    expect(texts(page, '.index-list__branch')).toEqual(['Veyra总院', 'Veyra东院'])
    expect(texts(page, '.index-list__branch--on')).toEqual(['Veyra总院'])
    expect(texts(page, '.van-index-anchor')).toEqual(['E', 'F', 'G', 'H', 'K', 'N', 'P', 'S', 'X', 'Y', 'Z'])
    expect(departments(page).slice(0, 3)).toEqual(['儿科', '耳鼻咽喉科', '妇产科'])
    // Opening asks once, for the first branch only. Query values are read back as text, hence
    // 'false' and not a boolean.
    expect(departmentCalls()).toEqual([['1', { date: dayText(new Date()), filter: 'false' }]])
    expect(page.top().find('.choose-department__filter').text()).toBe('点击筛选有号医生')
    expect(page.top().find('.search-row').exists()).toBe(true)
  })

  it('keeps the filter when the member switches branch', async () => {
    const page = await open()
    await page.top().find('.choose-department__filter').trigger('click')
    // 耳鼻咽喉科 is listed without the filter and goes with it, so its absence tells that the filtered
    // answer has landed.
    await vi.waitFor(() => expect(departments(page)).not.toContain('耳鼻咽喉科'))
    expect(page.top().find('.choose-department__filter').text()).toBe('以下是有号医生 取消')
    await tapText(page, '.index-list__branch', 'Veyra东院')
    await waitForDepartment(page, '肿瘤科')
    expect(texts(page, '.index-list__branch--on')).toEqual(['Veyra东院'])
    // The calls come from opening, tapping the filter and switching branch. The third one, branch
    // 2 with 'true', shows that the switch carried the filter along.
    expect(departmentCalls().map(([id, query]) => [id, (query as Record<string, string>).filter])).toEqual([
      ['1', 'false'],
      ['1', 'true'],
      ['2', 'true'],
    ])
  })

  it('never shows a slow answer for an earlier branch over the branch picked last', async () => {
    const page = await open()
    // Set up after `open`, and for branch 2 only, so the first branch still answers at once while
    // 东院 waits for `release`.
    const east = holdAnswers(gateway, 'get', DEPARTMENTS, branch('2'))
    await tapText(page, '.index-list__branch', 'Veyra东院')
    expect(departments(page)).toContain('儿科') // the groups shown before stay until an answer lands
    await tapText(page, '.index-list__branch', 'Veyra总院')
    east.release()
    // Confirms that a 东院 answer really was held. Without this the checks below could pass with no
    // late answer to reject.
    await vi.waitFor(() => expect(east.held).toBe(1))
    await page.settle()
    expect(departments(page)).toContain('儿科')
    expect(departments(page)).not.toContain('肿瘤科')
  })

  it('never shows a slow answer for an earlier filter over the newer one', async () => {
    const page = await open()
    const filtered = holdAnswers(gateway, 'get', DEPARTMENTS, (url) => url.searchParams.get('filter') === 'true')
    await page.top().find('.choose-department__filter').trigger('click')
    // The first tap asks with the filter and is held; the second turns the filter off and is
    // answered. Releasing the first afterwards makes the older answer land last, and it would
    // remove 耳鼻咽喉科 if it were shown.
    await page.top().find('.choose-department__filter').trigger('click')
    await page.settle()
    filtered.release()
    await page.settle()
    expect(departments(page)).toContain('耳鼻咽喉科')
  })

  it('hides the indexed list for a branch without departments and keeps the branches usable', async () => {
    // A resolver that returns undefined passes the request on to the next matching handler, so
    // only branch 2 is empty and the other keeps its seeded departments.
    gateway.server.use(
      mock.get(DEPARTMENTS, ({ params }) => (params.branchId === '2' ? HttpResponse.json({ code: 0, msg: '', data: [] }) : undefined)),
    )
    const page = await open()
    await tapText(page, '.index-list__branch', 'Veyra东院')
    await vi.waitFor(() => expect(page.top().find('.van-index-bar').exists()).toBe(false))
    expect(page.top().find('.index-list .no-data').exists()).toBe(true)
    await tapText(page, '.index-list__branch', 'Veyra总院')
    // The empty branch left no departments on screen, so 儿科 can only come from the new answer.
    await waitForDepartment(page, '儿科')
  })

  it('keeps the departments shown when a request for others fails', async () => {
    const page = await open()
    // Replaced after `open`, so the first list loads and only the switch fails. The failure is the
    // code in the body; the HTTP status stays 200.
    gateway.server.use(mock.get(DEPARTMENTS, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null })))
    await tapText(page, '.index-list__branch', 'Veyra东院')
    expect(departments(page)).toContain('儿科')
  })

  it('stays in its loading state when the branches cannot be read', async () => {
    // Must precede `open`, which reads the branches. With no branch there is no id to ask
    // departments for, hence the empty call list below.
    gateway.server.use(mock.get(`${SCHEDULE}/getBranch/:org`, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null })))
    const page = await open()
    expect(page.top().find('.page-status__text').text()).toBe('加载中...')
    expect(page.top().find('.choose-department__filter').exists()).toBe(true)
    expect(departmentCalls()).toEqual([])
  })

  // Only 'department' leads to the descriptions; '1' and a missing type both lead to the doctors.
  // `%j` prints the query as JSON, which keeps the empty one visible as "" in the test name.
  it.each([
    ['a registration', '?type=1', 'register/choose-doctor/index'],
    ['a registration without a type', '', 'register/choose-doctor/index'],
    ['browsing department descriptions', '?type=department', 'attention/department/index'],
  ])('%s (%j): a department opens %s with its id', async (_case, query, path) => {
    const page = await open(query)
    await tapText(page, '.index-list__department', '心血管内科')
    expect(topPage()).toEqual({ path, query: { id: '111' } })
  })

  it('opens a department whose id holds "&", "#" or "%" with that id', async () => {
    // Changed before `open` so that the answer carries it. Put into a link unescaped,
    // `?id=a&b#c%d` would be read as id "a": "&" ends the value and "#" starts the fragment.
    gateway.state.departments['1'][0].data[0].id = 'a&b#c%d'
    const page = await open()
    await byText(page, '.index-list__department', '儿科').trigger('click')
    await page.settle()
    expect(topPage()).toEqual({ path: 'register/choose-doctor/index', query: { id: 'a&b#c%d' } })
  })
})
