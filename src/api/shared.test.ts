/*
 * Pins the exact requests that the shared API functions send, then checks their answers against
 * the fake gateway's seeded data. The first group runs one call per row and compares method,
 * address and body with the literal expected values. The second covers filtering, escaping of
 * special characters, absent accounts and refusals. The tests read the gateway's recorded
 * `requests`, and two of them change the seeded state or the stored sign-in before calling, so
 * they depend on the setup that runs before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { removeStorageSync } from '@/platform/storage'
import { fakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { MEMBER_ID } from '@gateway/seed'
import { getByCode, getByCodeKeepCache } from './authority'
import {
  getCmsContent,
  queryEnableCmsAd,
  queryEnableCmsAnnounce,
  queryEnableCmsColumn,
  queryEnableCmsContentByColumnId,
  searchCmsContentByColumnId,
} from './cms'
import { queryImUserByUserId } from './im'
import { queryAddress, queryEmpiPatientByIdAndMemberId, queryEmpiPatientByIdCard, queryEmpiPatientByMemberId, queryFollow } from './patient'
import { getBranch, getSecondLevelDeptByBranchId } from './schedule'

const gateway = useGateway()
/**
 * Belongs to the patient at index 1 of the gateway's state, which the refusal test below hands to
 * another member.
 */
const PATIENT_ID = '1800000000000000002'
const ID_NO = '110101199001011234'

beforeEach(() => {
  fakeFeedback()
  gateway.signIn()
})

/**
 * Reduces the newest request to the three parts the table compares, with the gateway root cut off
 * so that expected addresses start at `/inner`. The throw gives a readable failure when nothing
 * was sent.
 */
function last() {
  const request = gateway.requests.at(-1)
  if (!request) throw new Error('no request reached the gateway')
  return { method: request.method, url: request.url.slice(settings.gatewayRoot.length), body: request.body }
}

/**
 * The flag travels as the body of a POST, which is why the GET rows expect an undefined body.
 * `off` does not mean that a call works signed out: `queryFollow` sends it and is still refused
 * with 401 in the last test.
 */
const off = { custom: { auth: false } }
const on = { custom: { auth: true } }

describe('the shared gateway functions', () => {
  // Addresses are compared as text, so parameter order and escaping count: the comma between two
  // codes stays plain, while the Chinese keyword is percent-encoded. The department row keeps the
  // `?&` that the service expects before its first field.
  it.each([
    ['getByCode', () => getByCode('gender'), 'POST', '/inner/authority-server/dictionary/getByCode?codes=gender', off],
    ['getByCode, two codes', () => getByCode('addrAttr,addrType'), 'POST', '/inner/authority-server/dictionary/getByCode?codes=addrAttr,addrType', off],
    ['getByCode, flag true', () => getByCode(['visitStatus'], true), 'POST', '/inner/authority-server/dictionary/getByCode?codes=visitStatus', on],
    ['getByCodeKeepCache', () => getByCodeKeepCache('jobTitle'), 'POST', '/inner/authority-server/dictionary/getByCode?codes=jobTitle&clearCache=0', on],
    ['queryEnableCmsColumn', () => queryEnableCmsColumn(), 'POST', '/inner/manage-server/cms_column/queryEnableCmsColumn?columnCode=consultant_column', on],
    ['queryEnableCmsContentByColumnId', () => queryEnableCmsContentByColumnId(101), 'POST', '/inner/manage-server/cms_content/queryEnableCmsContentByColumnId?columnId=101', on],
    ['searchCmsContentByColumnId', () => searchCmsContentByColumnId(101, '门诊'), 'POST', '/inner/manage-server/cms_content/queryEnableCmsContentByColumnId?columnId=101&keyWrod=%E9%97%A8%E8%AF%8A', on],
    ['queryEnableCmsAnnounce', () => queryEnableCmsAnnounce(), 'POST', '/inner/manage-server/cms_announce/queryEnableCmsAnnounce', on],
    ['queryEnableCmsAd', () => queryEnableCmsAd(), 'POST', '/inner/manage-server/cms_ad/queryEnableCmsAd?displayEnd=1', on],
    ['getCmsContent', () => getCmsContent(4), 'GET', '/inner/manage-server/cms_content/4', undefined],
    ['queryImUserByUserId', () => queryImUserByUserId(MEMBER_ID), 'POST', `/inner/im-server/im_user/queryImUserByUserId?userId=${MEMBER_ID}`, off],
    ['queryFollow', () => queryFollow(MEMBER_ID), 'POST', `/inner/patient-server/mem_member_follow/queryFollow?followType=1&memberId=${MEMBER_ID}`, off],
    ['queryEmpiPatientByMemberId', () => queryEmpiPatientByMemberId(MEMBER_ID), 'POST', `/inner/patient-server/empi_patient/queryEmpiPatientByMemberId?memberId=${MEMBER_ID}`, off],
    ['queryEmpiPatientByIdAndMemberId', () => queryEmpiPatientByIdAndMemberId(MEMBER_ID, PATIENT_ID), 'POST', `/inner/patient-server/empi_patient/queryEmpiPatientByIdAndMemberId?memberId=${MEMBER_ID}&globalPid=${PATIENT_ID}`, off],
    ['queryEmpiPatientByIdCard', () => queryEmpiPatientByIdCard('1', ID_NO), 'POST', `/inner/patient-server/empi_patient/queryEmpiPatientByIdCrad?idNo=${ID_NO}&idType=1`, off],
    ['queryAddress', () => queryAddress(MEMBER_ID), 'POST', `/inner/patient-server/mem_address/queryAddress?memberId=${MEMBER_ID}`, off],
    ['getBranch', () => getBranch(), 'GET', '/inner/schedule-server/scd_patient_app/getBranch/2', undefined],
    ['getSecondLevelDeptByBranchId', () => getSecondLevelDeptByBranchId(1, '2024-03-05', 'true'), 'GET', '/inner/schedule-server/scd_patient_app/getSecondLevelDeptByBranchId/1?&date=2024-03-05&filter=true', undefined],
  ])('%s: %s %s', async (_name, send, method, url, body) => {
    const answer = await send()
    expect(answer.code).toBe(0)
    // Fails both when a function answers without asking the gateway and when it sends a second
    // request.
    expect(gateway.requests).toHaveLength(1)
    expect(last()).toEqual({ method, url, body })
  })
})

describe('their answers and edge cases', () => {
  it('asks for two dictionaries in one request and gets one list under each code', async () => {
    const { data } = await getByCode('addrAttr,addrType')
    // The keys must also come in the order in which the codes were asked for.
    expect(Object.keys(data)).toEqual(['addrAttr', 'addrType'])
    expect(data.addrAttr.map((e) => e.label)).toEqual(['家', '公司', '学校'])
    expect(data.addrType.length).toBeGreaterThan(0)
  })

  it('finds a patient by document with the number first in the query', async () => {
    const { data } = await queryEmpiPatientByIdCard('1', ID_NO)
    // The pattern is anchored at the end, so nothing may follow `idType`, and the document number
    // has to come first.
    expect(gateway.requests[0].url).toMatch(/IdCrad\?idNo=\d+&idType=1$/)
    expect(data.map((p) => p.name)).toEqual(['张三'])
  })

  it('asks for the departments of branch 1 with empty date and filter as "?&date=&filter="', async () => {
    const { data } = await getSecondLevelDeptByBranchId(1, '', '')
    expect(last().url).toBe('/inner/schedule-server/scd_patient_app/getSecondLevelDeptByBranchId/1?&date=&filter=')
    // Empty values are still sent as fields, and the stray `&` after the question mark adds no
    // field of its own once the query is parsed.
    expect(gateway.requests[0].query).toEqual({ date: '', filter: '' })
    expect(data.flatMap((group) => group.data)).toHaveLength(14)
  })

  it('with the filter "true" gets only departments with free slots, and only the letters that keep one', async () => {
    // The filter is passed as a boolean here and as a text in the table above; both forms are
    // accepted.
    const all = (await getSecondLevelDeptByBranchId(1, '2024-03-05', false)).data
    const { data } = await getSecondLevelDeptByBranchId(1, '2024-03-05', true)
    const labels = (groups: typeof data) => groups.flatMap((group) => group.data.map((d) => d.label))
    // Lists the labels that the filter removed. Comparing the two answers shows that exactly these
    // two departments go, and the letter checks below show that a group left without departments
    // goes with them.
    expect(labels(all).filter((label) => !labels(data).includes(label))).toEqual(['耳鼻咽喉科', '内分泌科'])
    expect(all.map((g) => g.letter)).toContain('N')
    expect(data.map((g) => g.letter)).not.toContain('N')
  })

  // Unescaped, the `&` would start a second field and the `#` would cut off the rest of the
  // address. The gateway must read back the original text as one value.
  it.each([
    ['a keyword', () => searchCmsContentByColumnId(101, 'a&columnId=999#x'), { columnId: '101', keyWrod: 'a&columnId=999#x' }],
    ['a document number', () => queryEmpiPatientByIdCard('1', '1#&idType=2'), { idNo: '1#&idType=2', idType: '1' }],
    ['a member id', () => queryAddress('1&memberId=2'), { memberId: '1&memberId=2' }],
  ])('%s holding "&" or "#" stays inside its field', async (_case, send, query) => {
    // Only the recorded request matters here, so a refusal of these odd values is swallowed and
    // does not end the test early.
    await send().catch(() => undefined)
    expect(gateway.requests[0].query).toEqual(query)
  })

  it('an id holding "?" or "/" stays inside its path segment', async () => {
    const { data } = await getCmsContent('4?x=1#y/../5')
    // The slashes are escaped along with `?` and `#`; otherwise `/../` would be resolved as a step
    // up and the request would ask for a different path. The whole text is then one unknown id,
    // which reads as null.
    expect(gateway.requests[0].path).toBe('/gateway/inner/manage-server/cms_content/4%3Fx%3D1%23y%2F..%2F5')
    expect(gateway.requests[0].query).toEqual({})
    expect(data).toBeNull()
  })

  // The same function takes a member id or a consultation id, and an id without an account
  // resolves to null instead of rejecting.
  it('answers the messaging ids of a member and of a consultation, and no account otherwise', async () => {
    expect((await queryImUserByUserId(MEMBER_ID)).data).toMatchObject({ id: 'im_zhangsan' })
    expect((await queryImUserByUserId('5000000000000000001')).data).toMatchObject({ imkey: 'doclisi' })
    expect((await queryImUserByUserId('0')).data).toBeNull()
  })

  it('refuses a card that is not the member’s', async () => {
    // The change has to come before the call. The same pair of ids is answered with code 0 in the
    // table above, so the new owner alone causes the refusal.
    gateway.state.patients[1].memberId = '42'
    await expect(queryEmpiPatientByIdAndMemberId(MEMBER_ID, PATIENT_ID)).rejects.toMatchObject({ code: 500, msg: '未找到该就诊人' })
  })

  it('signed out, a member call is refused and an open one answered', async () => {
    // Undoes the sign-in made before each test by removing its stored entry. The member call then
    // rejects with 401, while the branch list still arrives with both branches.
    removeStorageSync('qvuserInfo')
    await expect(queryFollow(MEMBER_ID)).rejects.toMatchObject({ code: 401, msg: '登录已过期，请重新登录' })
    expect((await getBranch()).data).toHaveLength(2)
  })
})
