/*
 * Drives the doctor store against a simulated gateway and checks the requests it sends, the state
 * its answers leave, and the toasts and page changes that follow. Each test starts signed in, with
 * fresh stores and the certification page open. The store's calls resolve true when their answer
 * was taken and false when it was refused, dropped or not asked for, and many tests rest on that
 * result. Tests about late answers hold one reply back, let something newer happen, then release
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { authorityServer, treatmentServer } from '@/utils/http'
import { findPage, ENTRY_PAGE } from '@/config/pages'
import { configureNavigation, getCurrentPages, reLaunch } from '@/platform/navigation'
import { removeStorageSync } from '@/platform/storage'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { testPinia } from '@/testing/mountPage'
import { useRefferStore } from '@/store/reffer'
import { MEMBER_ID, SECOND_MEMBER_ID } from '@gateway/seed'
import type { ReferralQuery } from '@/api/doctor'
import { useDoctorStore } from './doctor'

const gateway = useGateway()
let feedback: FakeFeedback

beforeEach(async () => {
  feedback = fakeFeedback()
  gateway.signIn()
  testPinia()
  configureNavigation({ find: findPage, entryPage: ENTRY_PAGE })
  // The certification tests compare the page stack, so it must start from a known single page.
  await reLaunch('/doctor/doctorCertification')
})

afterEach(() => {
  // Done here rather than at the end of a test, so that a failing test cannot leave the fake clock
  // to the next one.
  vi.useRealTimers()
})

/**
 * A null status asks for referrals of any status. `operator` is the member whose referrals are
 * wanted; naming another member is how a test provokes a refusal.
 */
const query = (status: ReferralQuery['model']['status'] = null, operator = MEMBER_ID): ReferralQuery => ({
  current: 1,
  size: 100,
  haveTotal: true,
  model: { status, endTime: '', startTime: '', operator },
})

/** Holds the next answer to `url` until `release()`, then answers it as the gateway would. */
function holdNext(method: 'get' | 'post', url: string): { release(): void } {
  // The `!` is sound because a promise runs its executor at once: `release` is assigned before
  // `holdNext` returns.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  gateway.server.use(
    mock[method](
      url,
      async ({ request }) => {
        // The gateway handles the request before the wait. The answer therefore reflects the state
        // at arrival, and the request is already counted in `gateway.requests` while its reply is
        // held, which the tests wait for. With `once`, the request after it is answered normally
        // and can overtake it.
        const answer = gateway.gateway.handle(request)
        await held
        return answer
      },
      { once: true },
    ),
  )
  return { release }
}

/**
 * Reduces the request to three fields so that the tests can compare it exactly. Without a request
 * it throws, which tells more than a comparison with undefined.
 */
function last() {
  const request = gateway.requests.at(-1)
  if (!request) throw new Error('no request reached the gateway')
  return { method: request.method, url: request.url, body: request.body }
}

describe('the store’s requests', () => {
  const off = { custom: { auth: false } }
  // Each row wraps its call in a function, because the table is built before `beforeEach` has made
  // the stores the call needs.
  it.each([
    ['generateCode', () => useDoctorStore().generateCode('13800000000'), 'POST', `${treatmentServer}/doctor/generateCode`, { mobile: '13800000000' }],
    ['getOrganizationList', () => useDoctorStore().getOrganizationList(), 'GET', `${treatmentServer}/organization/getOrganizationList`, undefined],
    ['getList', () => useDoctorStore().getList(query(0)), 'POST', `${treatmentServer}/referral/getReferralList`, query(0)],
    ['getCode', () => useDoctorStore().getCode(), 'POST', `${authorityServer}/dictionary/getByCode?codes=rollInType`, {}],
    ['getNationality', () => useDoctorStore().getNationality(), 'POST', `${authorityServer}/dictionary/getByCode?codes=nationality`, { codes: 'nationality' }],
    ['queryWhetherDoctor', () => useDoctorStore().queryWhetherDoctor(), 'GET', `${treatmentServer}/doctor/whetherDoctor?phone=13800000000`, undefined],
  ])('%s', async (_name, send, method, url, body) => {
    expect(await send()).toBe(true)
    expect(last()).toEqual({ method, url, body })
    // The option that switches authorization off concerns the client only; it must not show up in
    // what was sent.
    expect(JSON.stringify(gateway.requests)).not.toContain(JSON.stringify(off))
  })

  it('QueryStatisticsTotal starts the doctor look-up first and asks for the member’s counts', async () => {
    const store = useDoctorStore()
    await store.QueryStatisticsTotal()
    expect(gateway.requests.map((r) => r.url)).toEqual([
      `${treatmentServer}/doctor/whetherDoctor?phone=13800000000`,
      `${treatmentServer}/referral/statisticsTotal/${MEMBER_ID}`,
    ])
    expect(store.dataDayYear).toMatchObject({ count: 3, monthCount: expect.any(Number), quarterCount: expect.any(Number), yearCount: expect.any(Number) })
  })

  it('asks nothing of the member while nobody is signed in', async () => {
    // Removes the stored member that `signIn()` put there, so the store finds nobody to ask for
    // and must resolve false without sending anything.
    removeStorageSync('qvuserInfo')
    const store = useDoctorStore()
    expect(await store.QueryStatisticsTotal()).toBe(false)
    expect(gateway.requests).toEqual([])
  })
})

describe('what the answers change', () => {
  it('holds the organizations with a label and a whole-number id', async () => {
    const store = useDoctorStore()
    await store.getOrganizationList()
    // `toEqual` tells 1 from "1", so this also fails if an id stays text.
    expect(store.lists.map((o) => [o.id, o.label])).toEqual([
      [1, 'Veyra总院'],
      [2, 'Veyra东院'],
      [12, 'Veyra社区卫生服务中心'],
    ])
  })

  it('keeps the uuid of the code request, the dictionaries and the referrals with their type names', async () => {
    const store = useDoctorStore()
    await store.generateCode('13800000000')
    expect(store.uuid).toMatch(/^[0-9a-f-]{36}$/)
    await store.getNationality()
    expect(store.nationalityList[0]).toEqual({ dictKey: 'CHN', label: '中国' })
    await store.getList(query())
    expect(store.recordsList).toHaveLength(3)
    // The type names come from the dictionary `getCode` loads. A list fetched before it has no
    // `typename` key at all; fetched again afterwards, each referral carries its name.
    expect(store.recordsList.some((r) => 'typename' in r)).toBe(false)
    await store.getCode()
    await store.getList(query(1))
    expect(store.recordsList.map((r) => [r.status?.code, r.typename])).toEqual([
      [1, '住院转诊'],
      [1, '门诊转诊'],
    ])
  })

  it('a doctor’s look-up fills doctorObj of store reffer; a later one that finds none clears only doctorsId', async () => {
    const store = useDoctorStore()
    const reffer = useRefferStore()
    await store.queryWhetherDoctor()
    expect(store.doctorsId).toBe('6000000000000000001')
    expect(reffer.doctorObj).toMatchObject({ id: '6000000000000000001', sign: expect.stringContaining('/img/doctor/sign.svg') })
    // With no doctors left in the gateway, the second look-up succeeds but finds nobody. Only
    // `doctorsId` goes back to null; the record in the other store stays, so code that needs to
    // know whether the member is a doctor now cannot go by `doctorObj`.
    gateway.state.referralWing.doctors = []
    await store.queryWhetherDoctor()
    expect(store.doctorsId).toBeNull()
    expect(reffer.doctorObj).toMatchObject({ id: '6000000000000000001' })
  })

  it('a member who is no doctor has no doctorsId and no doctor record', async () => {
    // Replaces the member signed in by `beforeEach`, before the store makes its first look-up.
    gateway.signIn(SECOND_MEMBER_ID)
    const store = useDoctorStore()
    expect(await store.queryWhetherDoctor()).toBe(true)
    expect(store.doctorsId).toBeNull()
    expect(useRefferStore().doctorObj).toEqual({})
  })

  it.each([
    ['generateCode', (s: ReturnType<typeof useDoctorStore>) => s.generateCode('13800000000'), '*/doctor/generateCode', 'post', 'uuid'],
    ['getList', (s: ReturnType<typeof useDoctorStore>) => s.getList(query()), '*/referral/getReferralList', 'post', 'recordsList'],
    ['getCode', (s: ReturnType<typeof useDoctorStore>) => s.getCode(), '*/dictionary/getByCode', 'post', 'rollInList'],
    ['getNationality', (s: ReturnType<typeof useDoctorStore>) => s.getNationality(), '*/dictionary/getByCode', 'post', 'nationalityList'],
    ['QueryStatisticsTotal', (s: ReturnType<typeof useDoctorStore>) => s.QueryStatisticsTotal(), '*/treatment-server/*', 'get', 'dataDayYear'],
    ['queryWhetherDoctor', (s: ReturnType<typeof useDoctorStore>) => s.queryWhetherDoctor(), '*/doctor/whetherDoctor', 'get', 'doctorsId'],
  ] as const)('%s changes nothing on a success without isSuccess, and shows nothing', async (_name, act, url, method, field) => {
    const store = useDoctorStore()
    // `doctorsId` starts as null, so without this value a call that wrongly cleared it would go
    // unnoticed.
    store.$patch({ doctorsId: 'earlier' })
    const before = JSON.stringify(store.$state)
    // `code` 0 makes the answer pass as a success for the transport, while `isSuccess` false must
    // still keep the store from using it. The uuid "x" is there to be picked up by a
    // `generateCode` that skips that check.
    gateway.server.use(mock[method](url, () => HttpResponse.json({ code: 0, msg: '', data: null, isSuccess: false, extra: { uuid: 'x' } })))
    expect(await act(store)).toBe(false)
    expect(JSON.stringify(store.$state)).toBe(before)
    expect(store[field]).not.toBe('x')
    expect(feedback.toasts).toEqual([])
  })

  it('a refused request changes nothing beyond the server’s message', async () => {
    const store = useDoctorStore()
    await store.getList(query())
    // The reply itself has HTTP status 200; the refusal lies in the body's `code`. The three
    // referrals loaded before must survive it, and the message is shown exactly once.
    gateway.server.use(mock.post('*/referral/getReferralList', () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null })))
    expect(await store.getList(query(0))).toBe(false)
    expect(store.recordsList).toHaveLength(3)
    expect(feedback.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
  })

  it('another member’s referrals are refused', async () => {
    const store = useDoctorStore()
    expect(await store.getList(query(null, SECOND_MEMBER_ID))).toBe(false)
    expect(feedback.lastToast()?.title).toBe('无权访问该数据')
  })

  it('the answer to an earlier filter never replaces the newer one', async () => {
    const store = useDoctorStore()
    const first = holdNext('post', '*/referral/getReferralList')
    const open = store.getList(query(0))
    // The second request may only start once the first has reached the gateway. Otherwise the
    // hold, which works once, could catch the newer request instead.
    await vi.waitFor(() => expect(gateway.requests).toHaveLength(1))
    await store.getList(query(1))
    first.release()
    // The older call still resolves, with false, and the list keeps the two referrals of status 1.
    expect(await open).toBe(false)
    expect(store.recordsList.map((r) => r.status?.code)).toEqual([1, 1])
  })

  it('a further page joins the list once per referral, and a new filter drops a further page still on its way', async () => {
    const store = useDoctorStore()
    const [first] = gateway.state.referralWing.referrals
    // Three copies join the three seeded referrals, so a page size of 4 leaves 2 of the 6 for page
    // 2.
    for (let i = 0; i < 3; i++) gateway.state.referralWing.referrals.push({ ...first, id: `6199${i}`, createTime: '2020-01-01 08:00:00' })
    const paged = (current: number) => ({ ...query(), size: 4, current })
    await store.getList(paged(1))
    expect([store.recordsList.length, store.recordsTotal]).toEqual([4, 6])
    // A referral filed meanwhile shifts the pages by one: the shifted one is not listed twice.
    gateway.state.referralWing.referrals.push({ ...first, id: '61999', createTime: '2099-01-01 08:00:00' })
    expect(await store.getMoreList(paged(2))).toBe(true)
    expect(store.recordsList.map((r) => r.id)).toHaveLength(new Set(store.recordsList.map((r) => r.id)).size)
    // With 7 referrals in the gateway, page 2 returns the fifth to the seventh, and the fifth is
    // the one already listed last on page 1. So 4 + 3 - 1 gives 6 listed, while the total says 7:
    // the newly filed referral sits on page 1 and is not in the list yet.
    expect([store.recordsList.length, store.recordsTotal]).toEqual([6, 7])

    const later = holdNext('post', '*/referral/getReferralList')
    const more = store.getMoreList(paged(2))
    // Two list requests were sent above, so the third is the held page. Changing the filter before
    // it arrived would not test a page on its way.
    await vi.waitFor(() => expect(gateway.requests.filter((r) => r.url.endsWith('/getReferralList'))).toHaveLength(3))
    await store.getList(query(1))
    later.release()
    expect(await more).toBe(false)
    expect(store.recordsList.map((r) => r.status?.code)).toEqual([1, 1])
  })

  it('saveDoctor keeps the chosen referral with its pictures as lists, split once', async () => {
    const store = useDoctorStore()
    await store.getList(query(0))
    const [open] = store.recordsList
    await store.saveDoctor(open)
    expect(store.doctors).toMatchObject({ id: open.id, ecg: [expect.stringContaining('ecg-1.svg'), expect.stringContaining('ecg-2.svg')] })
    // Saves the same list entry again. Had the first save turned its picture texts into lists in
    // place, this one would be splitting lists instead of text.
    await store.saveDoctor(store.recordsList[0])
    expect((store.doctors as { biochemicalTestUrl: string[] }).biochemicalTestUrl).toHaveLength(1)
  })
})

describe('the certification', () => {
  // The order matters: the organizations supply `organizationId`, and the code request sets the
  // `uuid` that belongs to the SMS code. The code is then read from the gateway's test address, on
  // the origin of the treatment server. A `code` argument takes its place for the refused case.
  async function certification(code?: string) {
    const store = useDoctorStore()
    await store.getOrganizationList()
    await store.generateCode('13800000000')
    const sent = (await (await fetch(`${new URL(treatmentServer).origin}/gateway/test/doctor-sms?phone=13800000000`)).json()).data.code as string
    return {
      store,
      record: { name: '张三', gender: '1', idNo: '110101199001011234', phone: '13800000000', uuid: store.uuid, organizationId: store.lists[0].id, title: '主治医师', image: '/a.jpeg,/b.jpeg', code: code ?? sent },
    }
  }

  it('shows "提交成功" for 2000 ms and then switches to the me tab', async () => {
    const { store, record } = await certification()
    // The fake clock starts after the preparing requests but before the submission, so that the
    // delayed page change is scheduled on it.
    vi.useFakeTimers()
    expect(await store.treatmentServerDoctor(record)).toBe(true)
    expect(feedback.lastToast()).toEqual({ title: '提交成功', icon: 'none', mask: false, duration: 2000 })
    // One millisecond short of the delay the page must not have changed; the next step reaches
    // 2000 exactly.
    await vi.advanceTimersByTimeAsync(1999)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['doctor/doctorCertification'])
    await vi.advanceTimersByTimeAsync(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/me/index'])
  })

  it('a wrong code leaves the member on the page', async () => {
    const { store, record } = await certification('000000')
    vi.useFakeTimers()
    expect(await store.treatmentServerDoctor(record)).toBe(false)
    expect(feedback.lastToast()?.title).toBe('验证码错误')
    // Goes well past the 2000 ms of an accepted submission, so a page change scheduled by mistake
    // would have happened by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['doctor/doctorCertification'])
  })
})

describe('reset at sign-out', () => {
  it('returns every field to its first value', async () => {
    const store = useDoctorStore()
    // Fills the state first, since a reset of untouched fields would prove nothing. `saveDoctor`
    // has to wait for the list it takes its referral from.
    await Promise.all([store.QueryStatisticsTotal(), store.getList(query()), store.getCode(), store.getNationality(), store.getOrganizationList()])
    await store.saveDoctor(store.recordsList[0])
    store.reset()
    expect(store.$state).toEqual({
      doctors: {},
      lists: [],
      uuid: '',
      recordsList: [],
      rollInList: [],
      dataDayYear: {},
      doctorsId: null,
      nationalityList: [],
      recordsTotal: 0,
    })
  })

  it('drops the answers still on their way', async () => {
    const store = useDoctorStore()
    const lookUp = holdNext('get', '*/doctor/whetherDoctor')
    const list = holdNext('post', '*/referral/getReferralList')
    const answers = [store.queryWhetherDoctor(), store.getList(query())]
    await vi.waitFor(() => expect(gateway.requests).toHaveLength(2))
    store.reset()
    // The look-up also writes to this store, which has a reset of its own; emptying it shows
    // whether the late answer fills it again.
    useRefferStore().reset()
    lookUp.release()
    list.release()
    // Both calls end with false instead of hanging or failing, and neither store receives anything
    // from them after the reset.
    expect(await Promise.all(answers)).toEqual([false, false])
    expect(store.doctorsId).toBeNull()
    expect(store.recordsList).toEqual([])
    expect(useRefferStore().doctorObj).toEqual({})
  })
})
