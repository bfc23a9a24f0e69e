/*
 * Checks the API functions behind the guide, the help centre and the medical team from both ends.
 * The first group looks at what leaves the app: method, path, query and body, and that ids and
 * keywords holding special characters cannot alter the address. The second group looks at what
 * comes back, either from the gateway's seeds or from replies set with `server.use`, where
 * unusable entries are dropped and an unusable record makes the call fail.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { settings } from '@/config/settings'
import { fakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { getByCodeKeepCache } from './authority'
import {
  getBranchInfo,
  getCmsQa,
  getDeptDesc,
  getTeamList,
  queryEnableCmsColumnByParentId,
  queryEnableCmsQaByType,
  queryEnableSysColumn,
  queryGuideContents,
  type TeamQuery,
} from './guide'

const gateway = useGateway()

beforeEach(() => {
  fakeFeedback()
})

function last() {
  const request = gateway.requests.at(-1)
  // Gives a readable failure instead of a type error on undefined when nothing was sent.
  if (!request) throw new Error('no request reached the gateway')
  return { method: request.method, url: request.url.slice(settings.gatewayRoot.length), body: request.body }
}

/**
 * The body of the POSTs that pass the flag in the body's place. The GET rows expect no body, and
 * the team list expects its query object.
 */
const off = { custom: { auth: false } }
const TEAM: TeamQuery = { branchId: '', fuzzyQuery: '', jobTitle: '231', orgId: '2', doctorName: '', visitDate: '', deptIds: '', visitType: '' }

describe('the gateway functions of the guide, the help centre and the medical team', () => {
  it.each([
    ['the guide columns', () => queryEnableSysColumn(), 'POST', '/inner/manage-server/cms_column/queryEnableCmsColumn?columnCode=sys_column', off],
    ['the overview tabs', () => queryEnableCmsColumnByParentId(10), 'POST', '/inner/manage-server/cms_column/queryEnableCmsColumnByParentId?columnCode=sys_column&parentId=10', off],
    ['a tab’s articles', () => queryGuideContents('1001'), 'POST', '/inner/manage-server/cms_content/queryEnableCmsContentByColumnId?columnId=1001&keyWrod=', off],
    ['the question types', () => getByCodeKeepCache('qaType', false), 'POST', '/inner/authority-server/dictionary/getByCode?codes=qaType&clearCache=0', off],
    ['the questions of a type', () => queryEnableCmsQaByType('1', '挂号'), 'POST', '/inner/manage-server/cms_qa/queryEnableCmsQaByType?qaType=1&keyWrod=%E6%8C%82%E5%8F%B7', off],
    ['a question', () => getCmsQa('4001'), 'GET', '/inner/manage-server/cms_qa/4001', undefined],
    ['a campus', () => getBranchInfo('2'), 'POST', '/inner/schedule-server/scd_patient_app/getBranchInfo/2', off],
    ['a department', () => getDeptDesc('111'), 'GET', '/inner/schedule-server/scd_patient_app/getDeptDesc/111', undefined],
    ['the medical team', () => getTeamList(TEAM), 'POST', '/inner/schedule-server/scd_patient_app/getTeamList', TEAM],
  ])('%s: %s %s', async (_name, send, method, url, body) => {
    // The table holds functions rather than calls, so each request starts inside its own test,
    // after the gateway is ready.
    await send()
    expect(gateway.requests).toHaveLength(1)
    expect(last()).toEqual({ method, url, body })
  })

  it('sends the team query’s fields in their order', async () => {
    await getTeamList(TEAM)
    // `toEqual` on objects ignores the order of keys, so the order is compared through the list of
    // key names.
    expect(Object.keys(gateway.requests[0].body as object)).toEqual(['branchId', 'fuzzyQuery', 'jobTitle', 'orgId', 'doctorName', 'visitDate', 'deptIds', 'visitType'])
  })

  it.each([
    ['a keyword', () => queryEnableCmsQaByType('1', 'a&qaType=2#x'), { qaType: '1', keyWrod: 'a&qaType=2#x' }],
    ['a type', () => queryEnableCmsQaByType('1&keyWrod=x', ''), { qaType: '1&keyWrod=x', keyWrod: '' }],
    ['a parent column', () => queryEnableCmsColumnByParentId('10&columnCode=x'), { columnCode: 'sys_column', parentId: '10&columnCode=x' }],
  ])('%s holding "&" or "#" stays inside its field', async (_case, send, query) => {
    // The gateway may refuse these made-up values. The request is what counts here, so a failed
    // answer is ignored.
    await send().catch(() => undefined)
    // The query is compared after decoding. Unescaped, the keyword "a&qaType=2#x" would end at
    // "a", add a second `qaType` and lose everything from "#" on.
    expect(gateway.requests[0].query).toEqual(query)
  })

  it.each([
    ['a campus', () => getBranchInfo('1/../2'), '/getBranchInfo/1%2F..%2F2'],
    ['a department', () => getDeptDesc('111?x=1'), '/getDeptDesc/111%3Fx%3D1'],
    ['a question', () => getCmsQa('4001#x'), '/cms_qa/4001%23x'],
  ])('the id of %s stays inside its path segment', async (_case, send, end) => {
    await send().catch(() => undefined)
    // Left unescaped, "1/../2" would be resolved by URL rules to campus 2, a different record than
    // the one asked for.
    expect(gateway.requests[0].path.endsWith(end)).toBe(true)
    // An empty query shows that "?x=1" stayed part of the department's id.
    expect(gateway.requests[0].query).toEqual({})
  })
})

describe('their answers', () => {
  it('keep the records a page can use and leave out the rest', async () => {
    gateway.server.use(
      mock.post(`${settings.gatewayRoot}/inner/manage-server/cms_qa/queryEnableCmsQaByType`, () =>
        HttpResponse.json({ code: 0, msg: '', data: [null, { qaTitle: 'no id' }, { id: 7, qaTitle: '问' }, 'x'] }),
      ),
    )
    // Null, the text "x" and the question without an id are left out. The numeric id 7 is kept as
    // a number.
    expect((await queryEnableCmsQaByType('1', '')).data).toEqual([{ id: 7, qaTitle: '问' }])
  })

  it('give a campus its usable departments', async () => {
    gateway.server.use(
      mock.post(`${settings.gatewayRoot}/inner/schedule-server/scd_patient_app/getBranchInfo/:id`, () =>
        HttpResponse.json({ code: 0, msg: '', data: { introduce: '简介', deptList: [{ id: 1, label: '儿科' }, { label: '无号' }, null] } }),
      ),
    )
    // A bad department costs that entry alone; the campus and its introduction remain.
    expect((await getBranchInfo('1')).data).toEqual({ introduce: '简介', deptList: [{ id: 1, label: '儿科' }] })
  })

  it('answer an unknown department and question without data, and refuse a campus record that is a list', async () => {
    // An unknown id is a normal answer with null data, not a rejection, so callers must handle
    // null.
    expect((await getDeptDesc('999')).data).toBeNull()
    expect((await getCmsQa('999')).data).toBeNull()
    gateway.server.use(
      mock.post(`${settings.gatewayRoot}/inner/schedule-server/scd_patient_app/getBranchInfo/:id`, () => HttpResponse.json({ code: 0, msg: '', data: 'x' })),
    )
    await expect(getBranchInfo('1')).rejects.toMatchObject({ name: 'UnusableAnswer' })
  })

  it('find the medical team by campus, job title, department and name, "全部" and empty fields asking for all', async () => {
    // The job title of `TEAM` is cleared first, so a case filters by title when it names one
    // itself.
    const names = async (query: Partial<TeamQuery>) => (await getTeamList({ ...TEAM, jobTitle: '', ...query })).data.map((d) => d.doctorInfo.name)
    const all = await names({})
    // Comparing with the gateway's own doctors proves that the baseline is unfiltered before later
    // cases rely on it.
    expect(all.length).toBe(gateway.state.doctors.length)
    // The number 0 asks for all campuses, just as the empty text does.
    expect(await names({ branchId: 0, orgId: 0 })).toEqual(all)
    expect(await names({ branchId: '2', orgId: '2', deptIds: '213' })).toEqual(['刘洋', '黄磊', '杨帆', '徐涛', '马超'])
    expect(await names({ deptIds: '111', jobTitle: '231' })).toEqual(['李四'])
    // None of these names contains the word, so the fuzzy query looks beyond names; it finds the
    // same five doctors as department 213 above.
    expect(await names({ fuzzyQuery: '肿瘤' })).toEqual(['刘洋', '黄磊', '杨帆', '徐涛', '马超'])
    // Part of a name is enough: "李" finds 李四.
    expect(await names({ doctorName: '李' })).toEqual(['李四'])
  })
})
