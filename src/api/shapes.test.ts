/*
 * Checks what the API functions make of gateway answers that report success but carry missing,
 * malformed or partly usable data. Each case overrides one gateway path through `answerWith`,
 * calls the function that requests it, and compares the result with the part that should survive.
 * Four outcomes are told apart: a needed record that is unusable rejects with `UnusableAnswer`, a
 * list drops its bad entries, an optional record reads as null, and a missing card list stays null
 * instead of becoming empty. Sign-in and the feedback double are set up again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { settings } from '@/config/settings'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { MEMBER_ID } from '@gateway/seed'
import { UNUSABLE_ANSWER, UnusableAnswer } from './answer'
import { getByCode, getImKey } from './authority'
import { getCmsContent, queryEnableCmsAd, queryEnableCmsAnnounce, queryEnableCmsColumn, queryEnableCmsContentByColumnId } from './cms'
import { queryImUserByUserId } from './im'
import { getWechatPhone, memMemberLogin, memMemberLoginByInfo, memMemberRegister, updateMemMember } from './member'
import { queryAddress, queryEmpiPatientByIdCard, queryEmpiPatientByMemberId, queryFollow, switchDefaultCard } from './patient'
import { getCardInfo, getPhoneByPower, getRecordList, getUserByPhone } from './plane'
import { getBillInfoForIm, getBranch, getPatientOnlineInquiryList, getSecondLevelDeptByBranchId } from './schedule'

const gateway = useGateway()
/**
 * Replaced before each test, so `lastToast()` can only report a toast raised by the test that
 * reads it.
 */
let feedback: FakeFeedback

beforeEach(() => {
  feedback = fakeFeedback()
  gateway.signIn()
})

/** The gateway answers every request to `path` (under the gateway root) with a success carrying `data`. */
function answerWith(path: string, data: unknown): void {
  // `mock.all` matches any HTTP method, so one helper serves the functions that GET and those that
  // POST. A handler added later is tried first, which lets a test call this repeatedly for one
  // path and get the newest answer. With `data` undefined, JSON leaves the field out altogether,
  // so that case stands for an answer without `data`.
  gateway.server.use(mock.all(`${settings.gatewayRoot}${path}`, () => HttpResponse.json({ code: 0, msg: '', data })))
}

const PATIENT = '/inner/patient-server'
const MEMBER = `${PATIENT}/mem_member`
const form = { id: MEMBER_ID, email: '', phoneNo: '13800000000', avatar: '', idNo: '', gender: '1', name: '张三', idType: '1' }
const signIn = { code: '1', password: '', phoneNumber: '13800000000' }

describe('a success without a usable member', () => {
  // The list holds a perfectly good member, so it proves that a list is not unwrapped to its first
  // entry. The last entry has a token, which leaves the empty id as its only defect.
  const junk = [
    ['missing', undefined],
    ['null', null],
    ['a list', [{ id: MEMBER_ID, authInfo: { token: 't' } }]],
    ['an empty record', {}],
    ['a record of nulls', { id: null, name: null, authInfo: null }],
    ['an empty id', { id: '', authInfo: { token: 't' } }],
  ] as const

  type Case = [label: string, path: string, data: unknown, call: () => Promise<unknown>]
  // Turns each junk value into a full case for one function, with the path put before the label so
  // that a failing title names both. Three functions times six values, plus the four single cases,
  // make 22 cases.
  const everyJunk = (path: string, call: () => Promise<unknown>): Case[] => junk.map(([label, data]) => [`${path}: ${label}`, path, data, call])

  // The single cases cover what differs between functions: a sign-in also needs a non-empty token,
  // while a phone number answer is a plain text that must not be empty. The token cases carry a
  // valid id, so only the token can make them fail.
  it.each<Case>([
    ...everyJunk('memMemberLoginByInfo', () => memMemberLoginByInfo(signIn)),
    ['memMemberLoginByInfo: no token', 'memMemberLoginByInfo', { id: MEMBER_ID, authInfo: {} }, () => memMemberLoginByInfo(signIn)],
    ['memMemberLoginByInfo: an empty token', 'memMemberLoginByInfo', { id: MEMBER_ID, authInfo: { token: '' } }, () => memMemberLoginByInfo(signIn)],
    ['memMemberLogin: no authInfo', 'memMemberLogin', { id: MEMBER_ID }, () => memMemberLogin('c', '13800000000')],
    ...everyJunk('memMemberRegister', () => memMemberRegister(signIn)),
    ...everyJunk('updateMemMember', () => updateMemMember(form)),
    ['getWechatPhone: an empty number', 'getWechatPhone', '', () => getWechatPhone('g')],
  ])('%s fails with a clear message', async (_case, path, data, call) => {
    answerWith(`${MEMBER}/${path}`, data)
    // The rejection has to be awaited before the toast is read, because the call is still pending
    // until then.
    await expect(call()).rejects.toBeInstanceOf(UnusableAnswer)
    expect(feedback.lastToast()?.title).toBe(UNUSABLE_ANSWER)
  })

  // Registering and saving an account pass without `authInfo`, unlike a sign-in. The id 7 must
  // stay a number, and fields such as `at` and `extra` must come through, so validation may
  // neither convert nor strip what it does not check.
  it.each([
    ['a sign-up needs no token', () => memMemberRegister(signIn), 'memMemberRegister', { id: 7 }],
    ['an account save needs no token', () => updateMemMember(form), 'updateMemMember', { id: MEMBER_ID, name: '李四' }],
    ['a sign-in with its token', () => memMemberLoginByInfo(signIn), 'memMemberLoginByInfo', { id: MEMBER_ID, authInfo: { token: 't', at: 1 }, extra: [1] }],
  ])('%s and hands the member on as it came', async (_case, call, path, data) => {
    answerWith(`${MEMBER}/${path}`, data)
    expect((await call()).data).toEqual(data)
  })
})

describe('a list answer keeps its usable records', () => {
  const patient = { id: 'p1', name: '张三', isDefault: 1 }
  // Each row gives the data sent and then the records expected back, in their original order. A
  // record in place of a list gives an empty list, as for `switchDefaultCard`. Nested lists are
  // filtered too: group E keeps one of its two entries, while group F, which has no `data` field,
  // is dropped whole. An unreadable optional field costs only that field: the consultation b1 with
  // `doctorObj: 'x'` and a null status is kept as its id alone.
  it.each([
    ['queryEmpiPatientByMemberId', `${PATIENT}/empi_patient/queryEmpiPatientByMemberId`, () => queryEmpiPatientByMemberId(MEMBER_ID), [null, 'x', { name: 'no id' }, patient], [patient]],
    ['queryEmpiPatientByIdCard', `${PATIENT}/empi_patient/queryEmpiPatientByIdCrad`, () => queryEmpiPatientByIdCard('1', '1'), [patient, [patient]], [patient]],
    ['switchDefaultCard', `${PATIENT}/mem_member/memMemberSwitchCard`, () => switchDefaultCard(MEMBER_ID, 'p1'), { id: 'p1' }, []],
    ['queryFollow', `${PATIENT}/mem_member_follow/queryFollow`, () => queryFollow(MEMBER_ID), [{ id: 'd1' }, null, {}], [{ id: 'd1' }]],
    ['queryAddress', `${PATIENT}/mem_address/queryAddress`, () => queryAddress(MEMBER_ID), [null, { id: 'a1' }], [{ id: 'a1' }]],
    [
      'getPatientOnlineInquiryList',
      '/inner/schedule-server/scd_patient_app/getPatientOnlineInquiryList',
      () => getPatientOnlineInquiryList(MEMBER_ID),
      [null, 5, { remark: 'no id' }, { id: 'b1', doctorObj: { id: 'd1', name: '李' }, deptObj: { label: '内科' } }],
      [{ id: 'b1', doctorObj: { id: 'd1', name: '李' }, deptObj: { label: '内科' } }],
    ],
    [
      'getPatientOnlineInquiryList, a doctor and a status that cannot be read',
      '/inner/schedule-server/scd_patient_app/getPatientOnlineInquiryList',
      () => getPatientOnlineInquiryList(MEMBER_ID),
      [{ id: 'b1', doctorObj: 'x', visitStatus: null }, { id: 'b2', doctorObj: { name: 'no id' } }],
      [{ id: 'b1' }, { id: 'b2' }],
    ],
    ['getBranch', '/inner/schedule-server/scd_patient_app/getBranch/*', () => getBranch(), [{ id: 1, name: '总院' }, { id: 2 }], [{ id: 1, name: '总院' }]],
    [
      'getSecondLevelDeptByBranchId',
      '/inner/schedule-server/scd_patient_app/getSecondLevelDeptByBranchId/*',
      () => getSecondLevelDeptByBranchId(1, '', ''),
      [{ letter: 'E', data: [null, { id: 3, label: '儿科' }] }, { letter: 'F' }],
      [{ letter: 'E', data: [{ id: 3, label: '儿科' }] }],
    ],
    [
      'queryEnableCmsColumn',
      '/inner/manage-server/cms_column/queryEnableCmsColumn',
      () => queryEnableCmsColumn(),
      [{ id: 1, label: '资讯', children: [null, { id: 2, label: '新闻' }] }],
      [{ id: 1, label: '资讯', children: [{ id: 2, label: '新闻' }] }],
    ],
    ['queryEnableCmsContentByColumnId', '/inner/manage-server/cms_content/queryEnableCmsContentByColumnId', () => queryEnableCmsContentByColumnId(1), [{ id: 9 }, null], [{ id: 9 }]],
    ['queryEnableCmsAnnounce', '/inner/manage-server/cms_announce/queryEnableCmsAnnounce', () => queryEnableCmsAnnounce(), [null, { title: 't', display: 1 }], [{ title: 't', display: 1 }]],
    ['queryEnableCmsAd', '/inner/manage-server/cms_ad/queryEnableCmsAd', () => queryEnableCmsAd(), [{ adJumpUrl: 'x' }, { adImageUrl: 'a.png' }], [{ adImageUrl: 'a.png' }]],
  ])('%s', async (_case, path, call, data, kept) => {
    // The paths in this table start at the gateway root, and a trailing `*` stands for the id that
    // the function puts in the path.
    answerWith(path, data)
    expect((await call()).data).toEqual(kept)
  })

  // Three answers are set in turn for the same path, each replacing the one before. The entry
  // without a label is dropped, and the `sex` list, which was not asked for, does not appear in
  // the result. Only the last answer, which has no record at all, rejects.
  it('the gender dictionary keeps its usable entries; a code the answer lacks is empty, an answer without a record fails', async () => {
    answerWith('/inner/authority-server/dictionary/getByCode', { gender: [null, { dictKey: 1, label: '男' }, { dictKey: 2 }] })
    expect((await getByCode('gender')).data).toEqual({ gender: [{ dictKey: 1, label: '男' }] })
    answerWith('/inner/authority-server/dictionary/getByCode', { sex: [] })
    expect((await getByCode('gender')).data).toEqual({ gender: [] })
    answerWith('/inner/authority-server/dictionary/getByCode', null)
    await expect(getByCode('gender')).rejects.toBeInstanceOf(UnusableAnswer)
  })
})

describe('a record the service may answer without', () => {
  // These functions treat absence as a normal result, so callers must expect null from them. A
  // list is still an error, even when its entry has an id.
  it.each([
    ['getCmsContent', '/inner/manage-server/cms_content/*', () => getCmsContent(1)],
    ['queryImUserByUserId', '/inner/im-server/im_user/queryImUserByUserId', () => queryImUserByUserId(MEMBER_ID)],
    ['get_bill_info_for_im', '/inner/schedule-server/scd_patient_app/get_bill_info_for_im/*', () => getBillInfoForIm('b1')],
    ['getPhoneByPower', '/inner/plane-server/vipStaff/getPhoneByPower', () => getPhoneByPower('13800000000')],
    ['getCardInfo', '/inner/plane-server/planeCard/getCardInfo/*', () => getCardInfo('c')],
  ])('%s: no data reads as none, and a list in its place fails', async (_case, path, call) => {
    // The null, empty text and missing forms must all come out as exactly null, since `toBeNull`
    // accepts neither undefined nor an empty text.
    for (const none of [null, '', undefined]) {
      answerWith(path, none)
      expect((await call()).data).toBeNull()
    }
    answerWith(path, [{ id: 1 }])
    await expect(call()).rejects.toBeInstanceOf(UnusableAnswer)
  })

  it('the messaging signature must be there', async () => {
    // The answer is a record with an `sdkAppId`, so being a record is not enough for `getImKey` to
    // accept it.
    answerWith('/inner/authority-server/app_sys/send_msg_im_key/*', { sdkAppId: 1 })
    await expect(getImKey('im_zhangsan')).rejects.toBeInstanceOf(UnusableAnswer)
  })
})

describe('the VIP cards of a phone', () => {
  // Null and an empty list mean different things here, so the two must not be merged. A record in
  // place of a list gives null, whereas the list functions above turn it into an empty list.
  it.each([
    ['no data stays "no card data"', null, null],
    ['a record in place of a list is no card data', { cardId: 1 }, null],
    ['a list keeps its usable cards', [null, { name: 'no id' }, { cardId: 'v1', onlyNumber: 'Q' }], [{ cardId: 'v1', onlyNumber: 'Q' }]],
    ['an empty list stays empty', [], []],
  ])('%s', async (_case, data, card) => {
    answerWith('/inner/plane-server/planeUser/getUserByPhone/*', data)
    expect((await getUserByPhone('13800000000')).data).toEqual(card)
  })

  it('a page of use records keeps its usable records', async () => {
    answerWith('/inner/plane-server/planeRecord/getRecordList', { records: [null, { id: 'r1' }], total: 3 })
    // The empty `model` is cast only to satisfy the type; the answer is fixed by the line above,
    // whatever the query holds.
    const page = (await getRecordList({ current: 1, size: 10, model: {} as never })).data
    // `total` stays 3 although one record is left, because it is the service's count and is not
    // recomputed after filtering.
    expect(page).toMatchObject({ records: [{ id: 'r1' }], total: 3 })
  })
})
