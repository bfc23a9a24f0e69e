import { beforeEach, describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { settings } from '@/config/settings'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { shiftDate } from '@gateway/seeds/schedule'
import { UnusableAnswer } from './answer'
import { getBranch, getDoctorRegInfoList, getSecondLevelDeptByBranchId, homepageSearch, type DoctorQuery } from './schedule'
import type { DoctorEntry } from './types'

const gateway = useGateway()
const SCHEDULE = `${new URL(settings.gatewayRoot).origin}/gateway/inner/schedule-server/scd_patient_app`
/** 总院 心血管内科. */
const CARDIOLOGY = '111'
let feedback: FakeFeedback

beforeEach(() => {
  feedback = fakeFeedback()
})

const ask = (query: Partial<DoctorQuery>) => getDoctorRegInfoList({ date: shiftDate(0), deptId: CARDIOLOGY, amPm: '', jobTitle: '', ...query })
const shown = (list: DoctorEntry[]) => list.map((e) => [e.doctorInfo.name, Boolean(e.hasReg), Boolean(e.canRegToNet)])
const answering = (method: 'get' | 'post', path: string, data: unknown) =>
  gateway.server.use(mock[method](`${SCHEDULE}${path}`, () => HttpResponse.json({ code: 0, msg: '', data })))

describe('getDoctorRegInfoList', () => {
  it('asks with date, deptId, amPm and jobTitle in that order, the values encoded', async () => {
    await getDoctorRegInfoList({ date: '2025-01-01', deptId: '1&jobTitle=9', amPm: '1', jobTitle: '' })
    const request = gateway.requests[0]
    expect(request.method).toBe('POST')
    expect(request.url).toBe(`${SCHEDULE}/getDoctorRegInfoList?date=2025-01-01&deptId=1%26jobTitle%3D9&amPm=1&jobTitle=`)
    expect(request.body).toEqual({ custom: { auth: false } })
  })

  it.each([
    ['every doctor working today', {}, [['李四', true, true], ['赵明', false, false], ['孙丽', true, true], ['周强', true, false]]],
    ['the afternoon only', { amPm: '2' }, [['赵明', false, false], ['周强', true, false]]],
    ['one job title', { jobTitle: '231' }, [['李四', true, true]]],
    ['a day whose morning is full but still takes online consultations', { date: shiftDate(2) }, [['李四', false, true], ['孙丽', true, true], ['周强', true, false]]],
    ['a day outside the schedule', { date: shiftDate(40) }, []],
  ])('lists %s', async (_case, query, doctors) => {
    expect(shown((await ask(query)).data)).toEqual(doctors)
  })

  it('gives each doctor the job title and the department a card shows', async () => {
    const [first] = (await ask({ jobTitle: '231' })).data
    expect(first.doctorInfo).toMatchObject({
      id: '3000000000000000001',
      jobTitleObj: { label: '主任医师' },
      deptmentObj: { label: '心血管内科', jobInfo: expect.any(String) },
    })
  })

  it('keeps only the doctors a card can open, and reads anything but a list as none', async () => {
    answering('post', '/getDoctorRegInfoList', [null, { hasReg: 1 }, { doctorInfo: { name: '无编号' } }, { doctorInfo: { id: 7, name: '周' } }])
    expect((await ask({})).data.map((e) => e.doctorInfo.id)).toEqual([7])
    answering('post', '/getDoctorRegInfoList', { records: [] })
    expect((await ask({})).data).toEqual([])
  })
})

describe('homepageSearch', () => {
  it('sends the organization in the path and a keyword holding "&", "#" or "%" intact', async () => {
    await homepageSearch('2', '口腔&#%')
    const request = gateway.requests[0]
    expect(request.path).toBe('/gateway/inner/schedule-server/scd_patient_app/homepageSearch/2')
    expect(request.query).toEqual({ searchContent: '口腔&#%' })
    expect(request.body).toEqual({ custom: { auth: false } })
  })

  it('finds doctors by name or department, and departments by name', async () => {
    const byName = (await homepageSearch('2', '刘洋')).data
    expect(byName.doctorList.map((e) => e.doctorInfo.name)).toEqual(['刘洋'])
    expect(byName.deptList).toEqual([])
    const byDepartment = (await homepageSearch('2', '口腔')).data
    expect(byDepartment.deptList.map((d) => d.label)).toEqual(['口腔科', '口腔&颌面外科'])
    expect(byDepartment.doctorList).toHaveLength(2)
  })

  it.each([
    ['no data', null, 0, 0],
    ['lists of the wrong shape', { doctorList: 'x', deptList: [{ label: '无编号' }, { id: '9', label: '眼科' }] }, 0, 1],
  ])('reads an answer with %s as the records it can use', async (_case, data, doctors, departments) => {
    answering('post', '/homepageSearch/2', data)
    const answer = (await homepageSearch('2', '眼')).data
    expect([answer.doctorList.length, answer.deptList.length]).toEqual([doctors, departments])
  })

  it('fails with a clear message when the answer is no record at all', async () => {
    answering('post', '/homepageSearch/2', ['眼科'])
    await expect(homepageSearch('2', '眼')).rejects.toBeInstanceOf(UnusableAnswer)
    expect(feedback.lastToast()?.title).toBe('服务返回的数据有误，请稍后重试')
  })
})

describe('the branch and department lists', () => {
  it('keep the branches and departments a list can show and open', async () => {
    answering('get', '/getBranch/2', [{ id: '1', name: '总院' }, { name: '无编号' }, { id: '3' }])
    expect((await getBranch()).data.map((b) => b.id)).toEqual(['1'])
    answering('get', '/getSecondLevelDeptByBranchId/1', [
      { letter: 'E', data: [{ id: '101', label: '儿科' }, { label: '无编号' }] },
      { data: [{ id: '102', label: '无字母' }] },
      { letter: 'F', data: null },
    ])
    expect((await getSecondLevelDeptByBranchId(1, '', 'false')).data).toEqual([
      { letter: 'E', data: [{ id: '101', label: '儿科' }] },
      { letter: 'F', data: [] },
    ])
  })
})
