/*
 * Mounts the medical team page against a fake gateway and checks both sides of it: the doctors and
 * chips on screen, and the queries the gateway recorded. Typing in the keyword row sends a query
 * at once, while choices in the drawer wait for "确定". Since opening the page already sends one
 * query, the counts below start from one. Text is read after the page has settled or inside
 * waitFor, because answers arrive asynchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { fakeFeedback } from '@/platform/testing/doubles'
import { navState } from '@/platform/navigation/stack'
import { useGateway } from '@/testing/gateway'
import { holdAnswers } from '@/testing/heldAnswers'
import { openPage, type MountedApp } from '@/testing/mountPage'
import { tomorrowText } from '../components/team'

const gateway = useGateway()
const TEAM = `${settings.gatewayRoot}/inner/schedule-server/scd_patient_app/getTeamList`

beforeEach(() => {
  fakeFeedback()
})

const texts = (page: MountedApp, selector: string) => page.top().findAll(selector).map((el) => el.text().trim())
/**
 * Keeps the part before the first whitespace, so whatever follows the name in the same element
 * stays out of the comparison.
 */
const names = (page: MountedApp) => texts(page, '.doctor-card__name').map((text) => text.split(/\s+/)[0])
/**
 * In the order the gateway recorded them, which can differ from the order the page sent them when
 * an answer is held.
 */
const teamQueries = () => gateway.requests.filter((r) => r.path.endsWith('/getTeamList')).map((r) => r.body as Record<string, unknown>)
const lastQuery = () => teamQueries().at(-1)

/**
 * Finds an element by its exact trimmed text and throws when there is none, so a missing chip is
 * reported by name instead of as a failed click.
 */
async function tap(page: MountedApp, selector: string, text: string): Promise<void> {
  const found = page.top().findAll(selector).find((el) => el.text().trim() === text)
  if (!found) throw new Error(`no ${selector} "${text}"`)
  await found.trigger('click')
  await page.settle()
}

const openDrawer = async (page: MountedApp) => {
  await page.top().find('.team__filter').trigger('click')
  await page.settle()
}

describe('the medical team', () => {
  it('as the expert team asks for chief physicians; the drawer empties the job title again', async () => {
    const page = await openPage(`/follow/follow/index?title=${encodeURIComponent('专家团队')}`, '.doctor-card')
    expect(page.top().find('.page-frame__title').text()).toBe('专家团队')
    expect(teamQueries()).toEqual([
      { branchId: '', fuzzyQuery: '', jobTitle: '231', orgId: '2', doctorName: '', visitDate: '', deptIds: '', visitType: '' },
    ])
    expect(texts(page, '.doctor-card__title').every((t) => t === '主任医师')).toBe(true)

    await openDrawer(page)
    expect(texts(page, '.team-chip--title')).toEqual(['全部', '主任医师', '副主任医师', '主治医师', '医师'])
    // The drawer does not take over the job title of the opening: the first query asked for 231,
    // yet "全部" is marked. Confirming without a change therefore sends '' and widens the list to
    // all the gateway's doctors.
    expect(texts(page, '.team-chip--title.team-chip--on')).toEqual(['全部'])
    expect(texts(page, '.team-chip--campus.team-chip--on')).toEqual(['全部'])
    await tap(page, '.team-drawer__button', '确定')
    expect(lastQuery()?.jobTitle).toBe('')
    await vi.waitFor(() => expect(names(page).length).toBe(gateway.state.doctors.length))
  })

  it('as a department’s doctors asks for that department', async () => {
    const page = await openPage('/follow/follow/index?id=213', '.doctor-card')
    expect(lastQuery()).toMatchObject({ deptIds: '213', jobTitle: '' })
    expect(names(page)).toEqual(['刘洋', '黄磊', '杨帆', '徐涛', '马超'])
  })

  it('searches at every change of the text; only the newest answer lands', async () => {
    const page = await openPage('/follow/follow/index', '.doctor-card')
    // The predicate accepts whatever URL it gets, so the search for 心 is held. Resetting the
    // handlers afterwards lets the search for 心血管 be answered while the first still waits.
    const first = holdAnswers(gateway, 'post', TEAM, () => true)
    await page.top().find('.keyword-row__input').setValue('心')
    gateway.server.resetHandlers()
    await page.top().find('.keyword-row__input').setValue('心血管')
    await vi.waitFor(() => expect(names(page)).toEqual(['李四', '赵明', '孙丽', '周强']))
    // The older answer is let go after the newer one is on screen. The held count shows that a
    // request really was waiting, and the unchanged names show that its answer was dropped.
    first.release()
    await vi.waitFor(() => expect(first.held).toBe(1))
    await page.settle()
    expect(names(page)).toEqual(['李四', '赵明', '孙丽', '周强'])
    // The held request reached the gateway last.
    expect(teamQueries().map((q) => q.fuzzyQuery)).toEqual(['', '心血管', '心'])
  })

  it('filters by name, job title, campus and department, and sends the choices with "确定" only', async () => {
    const page = await openPage('/follow/follow/index', '.doctor-card')
    await openDrawer(page)
    await page.top().find('.team-drawer__name').setValue('刘')
    await tap(page, '.team-chip--title', '主任医师')
    await tap(page, '.team-chip--campus', 'Veyra东院')
    expect(texts(page, '.team-chip--department')).toHaveLength(13)
    await tap(page, '.team-chip--department', '肿瘤科')
    // Still the opening query alone: four choices in the drawer have sent no team query.
    expect(teamQueries()).toHaveLength(1)
    await tap(page, '.team-drawer__button', '确定')
    // The campus fills both branchId and orgId, so orgId 2 here comes from the chosen campus and
    // not from the default.
    expect(lastQuery()).toEqual({ branchId: '2', fuzzyQuery: '', jobTitle: '231', orgId: '2', doctorName: '刘', visitDate: '', deptIds: '213', visitType: '' })
    await vi.waitFor(() => expect(names(page)).toEqual(['刘洋']))
    expect(page.top().find('.team-drawer__body').isVisible()).toBe(false)
  })

  it('sends "全部" campus as 0 and shows "暂无科室" for a campus without departments', async () => {
    const page = await openPage('/follow/follow/index', '.doctor-card')
    await openDrawer(page)
    expect(texts(page, '.team-chip--department').slice(0, 2)).toEqual(['全部', '儿科'])
    // "全部" is already marked before a campus is chosen, but tapping it still loads departments,
    // for branch 0. That answer is empty, so the placeholder chip replaces the first branch's
    // list.
    await tap(page, '.team-chip--campus', '全部')
    expect(gateway.requests.at(-1)?.path).toMatch(/getSecondLevelDeptByBranchId\/0$/)
    expect(texts(page, '.team-chip--department')).toEqual(['暂无科室'])
    // The placeholder does nothing when tapped, so deptIds stays empty in the query that follows.
    await tap(page, '.team-chip--department', '暂无科室')
    await tap(page, '.team-drawer__button', '确定')
    expect(lastQuery()).toMatchObject({ branchId: 0, orgId: 0, deptIds: '' })
  })

  it('lets a department of another campus go, and keeps the choices after "取消"', async () => {
    const page = await openPage('/follow/follow/index', '.doctor-card')
    await openDrawer(page)
    // 儿科 belongs to the first branch's list. Once the departments of the other campus have come
    // without it, the choice is dropped, which the empty deptIds at the end shows.
    await tap(page, '.team-chip--department', '儿科')
    await tap(page, '.team-chip--campus', 'Veyra东院')
    await tap(page, '.team-drawer__button', '取消')
    // "取消" closes the drawer without a query but does not undo the choices; the next "确定" sends
    // the campus picked earlier.
    expect(teamQueries()).toHaveLength(1)
    await openDrawer(page)
    expect(texts(page, '.team-chip--campus.team-chip--on')).toEqual(['Veyra东院'])
    await tap(page, '.team-drawer__button', '确定')
    expect(lastQuery()).toMatchObject({ branchId: '2', orgId: '2', deptIds: '' })
  })

  it('leads a doctor to the doctor page on tomorrow’s date', async () => {
    const page = await openPage('/follow/follow/index?id=111', '.doctor-card')
    await page.top().find('.doctor-card').trigger('click')
    await page.settle()
    const top = navState.stack.at(-1)
    // The expected date uses the same rule as the cards, so the test holds on whatever day it
    // runs; the rule has its own table of days in the team tests.
    expect([top?.path, top?.query]).toEqual([
      'register/doctor-details/index',
      { type: 'xs', id: '3000000000000000001', deptId: '', date: tomorrowText(new Date()) },
    ])
  })

  it('shows the empty block when nobody is found', async () => {
    const page = await openPage('/follow/follow/index?id=999', '.no-data')
    expect(page.top().find('.doctor-card').exists()).toBe(false)
  })
})
