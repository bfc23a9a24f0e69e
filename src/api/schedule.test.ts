/*
 * Runs the schedule gateway functions against a mock gateway and checks both directions: the
 * address and body they send, read back from `gateway.requests`, and the records they hand on.
 * Some tests read the seeded schedule, whose days are counted from today with `shiftDate`; those
 * about odd answers first replace one endpoint's answer through `answering`. Unusable entries
 * inside an answer are expected to be dropped, while an answer without its essential record must
 * reject with `UnusableAnswer` and show a toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { settings } from '@/config/settings'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { shiftDate } from '@gateway/seeds/schedule'
import { UnusableAnswer } from './answer'
import { getBranch, getDoctorRegInfoList, getRegInfo, getSecondLevelDeptByBranchId, homepageSearch, type DoctorQuery } from './schedule'
import type { DoctorEntry } from './types'

const gateway = useGateway()
/**
 * Keeps just the origin of `gatewayRoot`; a path in that setting is dropped, since the full
 * service path is written here.
 */
const SCHEDULE = `${new URL(settings.gatewayRoot).origin}/gateway/inner/schedule-server/scd_patient_app`
/** 总院 心血管内科. */
const CARDIOLOGY = '111'
let feedback: FakeFeedback

// A new double for each test, so a toast read from it was shown in that same test.
beforeEach(() => {
  feedback = fakeFeedback()
})

/**
 * The spread comes last, so a case overrides the fields it names and the rest stay at today,
 * cardiology and empty filters.
 */
const ask = (query: Partial<DoctorQuery>) => getDoctorRegInfoList({ date: shiftDate(0), deptId: CARDIOLOGY, amPm: '', jobTitle: '', ...query })
/**
 * `Boolean()` folds a missing or numeric flag into true or false, so the tables can state plain
 * values.
 */
const shown = (list: DoctorEntry[]) => list.map((e) => [e.doctorInfo.name, Boolean(e.hasReg), Boolean(e.canRegToNet)])
/**
 * msw tries the handler added last first, so this overrides the seeded answer, and a second use on
 * the same path within a test overrides the first.
 */
const answering = (method: 'get' | 'post', path: string, data: unknown) =>
  gateway.server.use(mock[method](`${SCHEDULE}${path}`, () => HttpResponse.json({ code: 0, msg: '', data })))

describe('getDoctorRegInfoList', () => {
  it('asks with date, deptId, amPm and jobTitle in that order, the values encoded', async () => {
    // The department id carries `&` and `=` on purpose: unencoded, it would end early and add a
    // second `jobTitle` parameter to the address.
    await getDoctorRegInfoList({ date: '2025-01-01', deptId: '1&jobTitle=9', amPm: '1', jobTitle: '' })
    const request = gateway.requests[0]
    expect(request.method).toBe('POST')
    expect(request.url).toBe(`${SCHEDULE}/getDoctorRegInfoList?date=2025-01-01&deptId=1%26jobTitle%3D9&amPm=1&jobTitle=`)
    expect(request.body).toEqual({ custom: { auth: false } })
  })

  // Each row holds a title, the overrides of the query and the expected name, `hasReg` and
  // `canRegToNet` in list order. 赵明 with both flags false shows that a doctor with nothing to book
  // is still listed.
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
    // Null is no record, the second entry has no doctor and the third doctor has no id, so the
    // last entry alone is kept; its numeric id 7 stays a number.
    answering('post', '/getDoctorRegInfoList', [null, { hasReg: 1 }, { doctorInfo: { name: '无编号' } }, { doctorInfo: { id: 7, name: '周' } }])
    expect((await ask({})).data.map((e) => e.doctorInfo.id)).toEqual([7])
    answering('post', '/getDoctorRegInfoList', { records: [] })
    expect((await ask({})).data).toEqual([])
  })
})

describe('homepageSearch', () => {
  it('sends the organization in the path and a keyword holding "&", "#" or "%" intact', async () => {
    // Unencoded, `&` would split the query, `#` would start a fragment and `%` would break
    // decoding. The parsed query equals the input, so all three survive the round trip.
    await homepageSearch('2', '口腔&#%')
    const request = gateway.requests[0]
    expect(request.path).toBe('/gateway/inner/schedule-server/scd_patient_app/homepageSearch/2')
    expect(request.query).toEqual({ searchContent: '口腔&#%' })
    expect(request.body).toEqual({ custom: { auth: false } })
  })

  it('finds doctors by name or department, and departments by name', async () => {
    // A match on a doctor's name does not bring in that doctor's department; a match on a
    // department, below, does bring in its doctors.
    const byName = (await homepageSearch('2', '刘洋')).data
    expect(byName.doctorList.map((e) => e.doctorInfo.name)).toEqual(['刘洋'])
    expect(byName.deptList).toEqual([])
    const byDepartment = (await homepageSearch('2', '口腔')).data
    expect(byDepartment.deptList.map((d) => d.label)).toEqual(['口腔科', '口腔&颌面外科'])
    expect(byDepartment.doctorList).toHaveLength(2)
  })

  // The two numbers are the doctors and departments expected to remain. In the second row 'x' is
  // no list and gives 0, and the department without an id is dropped, which leaves 1.
  it.each([
    ['no data', null, 0, 0],
    ['lists of the wrong shape', { doctorList: 'x', deptList: [{ label: '无编号' }, { id: '9', label: '眼科' }] }, 0, 1],
  ])('reads an answer with %s as the records it can use', async (_case, data, doctors, departments) => {
    answering('post', '/homepageSearch/2', data)
    const answer = (await homepageSearch('2', '眼')).data
    expect([answer.doctorList.length, answer.deptList.length]).toEqual([doctors, departments])
  })

  it('fails with a clear message when the answer is no record at all', async () => {
    // A list is refused outright, unlike the null above, which reads as two empty lists.
    answering('post', '/homepageSearch/2', ['眼科'])
    await expect(homepageSearch('2', '眼')).rejects.toBeInstanceOf(UnusableAnswer)
    expect(feedback.lastToast()?.title).toBe('服务返回的数据有误，请稍后重试')
  })
})

describe('the branch and department lists', () => {
  it('keep the branches and departments a list can show and open', async () => {
    // A branch needs both an id and a name: the second entry lacks the id and the third the name.
    answering('get', '/getBranch/2', [{ id: '1', name: '总院' }, { name: '无编号' }, { id: '3' }])
    expect((await getBranch()).data.map((b) => b.id)).toEqual(['1'])
    // A group without a letter is dropped whole, even though its department is usable; a group
    // with a letter but null `data` stays, with an empty list.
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

describe('getRegInfo', () => {
  /** 李四: three online types, and on the day after tomorrow a full morning at home and an afternoon in the east branch. */
  const LI_SI = '3000000000000000001'

  // Restoring the clock here rather than at the end of the test undoes the fake date even when an
  // assertion fails.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('asks with date, doctorId and deptId, the values encoded, an absent department empty', async () => {
    // Just the request matters here, so a rejected answer is swallowed. The undefined department
    // must arrive as an empty `deptId`, neither left out nor sent as the text "undefined".
    await getRegInfo('2025-01-02', '30&deptId=1', undefined).catch(() => undefined)
    const request = gateway.requests[0]
    expect(request.method).toBe('POST')
    expect(request.url).toBe(`${SCHEDULE}/getRegInfo?date=2025-01-02&doctorId=30%26deptId%3D1&deptId=`)
    expect(request.body).toEqual({ custom: { auth: false } })
  })

  it('answers the doctor, the online types and one plan per half-day where the doctor sees patients', async () => {
    const { data } = await getRegInfo(shiftDate(2), LI_SI, CARDIOLOGY)
    expect(data.doctorInfo).toMatchObject({ id: LI_SI, name: '李四', deptId: CARDIOLOGY, orgId: '2', jobTitle: '主任医师', deptName: '心血管内科' })
    // Compares the first ten characters, the date part, so a time after it does not matter.
    expect(data.workDate.slice(0, 10)).toBe(shiftDate(2))
    expect(data.onlineRegType.map((t) => t.visitType.desc)).toEqual(['图文问诊', '视频问诊', '电话问诊'])
    expect(data.onlineRegType[1].feeItem.map((f) => [f.feeItemName, f.feeItemAmount, f.feeItemNum])).toEqual([['视频咨询费', 30, 2], ['平台服务费', 0.5, 1]])
    // The morning has 0 places left and the afternoon 2 + 2 + 1 + 1 = 6, but in another
    // department. This fits the list test above, where cardiology shows 李四 without `hasReg` on the
    // same day.
    expect(data.offlinePlanInfo.map((p) => [p.branchName, p.deptName, p.offlineRegInfo.map((s) => s.remainNum)])).toEqual([
      ['Veyra总院', '心血管内科', [0, 0, 0, 0]],
      ['Veyra东院', '全科医学科', [2, 2, 1, 1]],
    ])
    expect(data.offlinePlanInfo[0].feeItem.map((f) => f.feeItemName)).toEqual(['挂号费', '诊查费', '病历&就诊卡工本费'])
  })

  it('gives today’s slots times around the time of the call: two have ended, two have not', async () => {
    // Fakes `Date` alone: with timers faked too, the awaited request could hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 2 January 2025, 14:30 local time. The slots ending 13:30 and
    // 14:20 are then over, 14:20~15:20 is running and 15:20~16:20 is still to come.
    vi.setSystemTime(new Date(2025, 0, 2, 14, 30))
    const { data } = await getRegInfo(shiftDate(0), LI_SI, CARDIOLOGY)
    expect(data.offlinePlanInfo[0].offlineRegInfo.map((s) => `${s.startTime}~${s.endTime}`)).toEqual([
      '12:30~13:30',
      '13:30~14:20',
      '14:20~15:20',
      '15:20~16:20',
    ])
  })

  it('answers a day the doctor does not work, or outside the five weeks, without types or plans', async () => {
    // Day 3 is one the doctor does not work, and day 40 lies past the five weeks (35 days). Both
    // still succeed, with empty lists.
    for (const date of [shiftDate(3), shiftDate(40)]) {
      const { data } = await getRegInfo(date, LI_SI, CARDIOLOGY)
      expect([data.onlineRegType, data.offlinePlanInfo]).toEqual([[], []])
    }
  })

  it('keeps the types, plans, slots and fee items the page can show, and reads missing lists as none', async () => {
    // The nameless fee item, the type without `visitType`, the slot without an end time and the
    // text 'plan' are dropped. The null `onlineRegInfos` and the plan's absent `feeItem` become
    // [], and the absent `workDate` reads as an empty text.
    answering('post', '/getRegInfo', {
      doctorInfo: { id: 7, name: '周' },
      onlineRegType: [
        { visitType: { desc: '图文问诊' }, feeItem: [{ feeItemName: '诊查费', feeItemAmount: 8 }, { feeItemAmount: 1 }], onlineRegInfos: null },
        { feeItem: [] },
      ],
      offlinePlanInfo: [{ offlineRegInfo: [{ startTime: '08:00', endTime: '09:00' }, { startTime: '09:00' }] }, 'plan'],
    })
    const { data } = await getRegInfo(shiftDate(0), 7, '')
    expect(data.workDate).toBe('')
    expect(data.onlineRegType).toEqual([{ visitType: { desc: '图文问诊' }, feeItem: [{ feeItemName: '诊查费', feeItemAmount: 8 }], onlineRegInfos: [] }])
    expect(data.offlinePlanInfo).toEqual([{ feeItem: [], offlineRegInfo: [{ startTime: '08:00', endTime: '09:00' }] }])
  })

  // The doctor with an id is the part this answer cannot do without: here the call rejects, where
  // missing lists in the test above merely read as empty.
  it.each([
    ['no data', null],
    ['a doctor without an id', { doctorInfo: { name: '周' } }],
  ])('fails with a clear message for an answer with %s', async (_case, data) => {
    answering('post', '/getRegInfo', data)
    await expect(getRegInfo(shiftDate(0), 7, '')).rejects.toBeInstanceOf(UnusableAnswer)
    expect(feedback.lastToast()?.title).toBe('服务返回的数据有误，请稍后重试')
  })
})
