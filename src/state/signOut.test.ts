/*
 * Drives sign-out through the mounted account page and checks what is left in storage, the stores,
 * messaging and the page stack. Before each test a recording memory store replaces the storage
 * port and is filled with a member's data. `signedInOnAccount` then brings the stores and
 * messaging into a signed-in state, and `signOutAnswering` taps the button and answers the modal.
 * Two tests hold a gateway answer back until the sign-out is over, to see that a late answer
 * restores nothing. `removed` is shared, so the tests that read it empty it after their setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock } from 'msw'
import { memoryStore, getStorageSync, setStorageSync, storageKeys, storagePort } from '@/platform/storage'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { useAirportCodeStore } from '@/plugins/airportCode'
import { useDoctorStore } from '@/plugins/doctor'
import { useCardNoStore } from '@/plugins/cardManagement'
import { useAppStore } from '@/store'
import { useRefferStore } from '@/store/reffer'
import { useGateway } from '@/testing/gateway'
import type { MountedApp } from '@/testing/mountPage'
import { clickInOneFrame, openPage, shown, signInByCode, tap } from '@/pages/SignIn/testing'
import { SIGN_OUT_KEYS } from './storageKeys'
import { MEMBER_ID, SECOND_MEMBER_ID } from '@gateway/seed'

const gateway = useGateway()
let feedback: FakeFeedback
/** The keys removed from storage, in order. */
let removed: string[]

/**
 * Written out instead of built from `KEYS`, so a renamed key or a changed order in `SIGN_OUT_KEYS`
 * fails the first test.
 */
const MEMBER_KEYS = ['qvuserInfo', 'gender', 'MenberList', 'airportCode', 'reffer', 'userLocation']
/**
 * `cardNo` has no seed in `beforeEach`; it reaches storage through the card store that
 * `signedInOnAccount` fills.
 */
const KEPT_KEYS = ['historyList', 'isPop', 'cardNo', 'addressInfo', 'reportList']

beforeEach(() => {
  feedback = fakeFeedback()
  const store = memoryStore()
  removed = []
  // Notes the key, then deletes through the memory store, so the order is visible and the removal
  // still happens. This must be installed before the seeds below, which would otherwise land in
  // the previous store.
  storagePort.use({ ...store, removeItem: (key) => (removed.push(key), store.removeItem(key)) })
  gateway.signIn()
  setStorageSync('gender', { gender: [{ dictKey: '1', label: '男' }] })
  setStorageSync('MenberList', [{ id: '1800000000000000001' }])
  setStorageSync('userLocation', { latitude: 39.9 })
  setStorageSync('historyList', ['儿科'])
  setStorageSync('isPop', true)
  setStorageSync('addressInfo', { id: '1' })
  setStorageSync('reportList', [{ id: 'r' }])
})

afterEach(async () => {
  // A test that cancels ends with messaging still signed in; without this the session could reach
  // the next test.
  await useAppStore().logoutIM()
})

/** The account page over the me tab, with the member's VIP, referral, certification and messaging state. */
async function signedInOnAccount(): Promise<MountedApp> {
  const page = await openPage('/CardManagement/Administration/index', '.account', ['/pages/me/index'])
  // The stores must leave their first values here, or a later check that they were reset would
  // pass without any reset.
  useAirportCodeStore(page.pinia).$patch({ cardNo: 'VIP-1', userId: '42' })
  useRefferStore(page.pinia).setRefferList([{ id: '1800000000000000001', kinship: '1' } as never])
  useCardNoStore(page.pinia).saveyzm('135790')
  useCardNoStore(page.pinia).saveidNo('110101199001011234')
  const app = useAppStore(page.pinia)
  app.updateUserInfo()
  await app.loginIM()
  // Waits for the flag itself, so that a later `false` proves a sign-out and not a login that had
  // yet to finish.
  await vi.waitFor(() => expect(app.IMLogined).toBe(true))
  return page
}

async function signOutAnswering(page: MountedApp, confirm: boolean): Promise<void> {
  await tap(page, '退出登录')
  // `signOut` is suspended on this modal until it is answered, so nothing may have been removed
  // yet.
  const modal = feedback.lastModal()
  expect(modal?.options).toMatchObject({ title: '提示', content: '确认退出登录吗？' })
  if (confirm) modal?.confirm()
  else modal?.cancel()
  await page.settle()
}

describe('sign-out', () => {
  it('removes the six keys of the member in order and keeps the others', async () => {
    const page = await signedInOnAccount()
    // Drops removals made during the setup; the list then holds those of the sign-out alone.
    removed = []
    await signOutAnswering(page, true)
    expect(SIGN_OUT_KEYS).toEqual(MEMBER_KEYS)
    expect(removed).toEqual(MEMBER_KEYS)
    for (const key of MEMBER_KEYS) expect(storageKeys()).not.toContain(key)
    for (const key of KEPT_KEYS) expect(storageKeys()).toContain(key)
    expect(getStorageSync('cardNo')).toMatchObject({ idNo: '110101199001011234' })
    // The code was saved next to the ID number, yet the stored record must not contain it.
    expect(getStorageSync('cardNo')).not.toHaveProperty('yzm')
  })

  it('returns the VIP and referral stores to their first state without writing it back', async () => {
    const page = await signedInOnAccount()
    await signOutAnswering(page, true)
    expect(useAirportCodeStore(page.pinia)).toMatchObject({ cardNo: '', userId: '', card: [] })
    expect(useRefferStore(page.pinia).refferList).toEqual([])
    // A removed key reads as an empty text. Had a reset written its first state back after the
    // removal, a record would be found here.
    expect(getStorageSync('airportCode')).toBe('')
    expect(getStorageSync('reffer')).toBe('')
  })

  it('forgets the doctor wing’s referrals and doctor record, also a look-up still on its way', async () => {
    const page = await signedInOnAccount()
    const doctor = useDoctorStore(page.pinia)
    const reffer = useRefferStore(page.pinia)
    const model = { status: null, endTime: '', startTime: '', operator: MEMBER_ID }
    await Promise.all([doctor.QueryStatisticsTotal(), doctor.getList({ current: 1, size: 100, haveTotal: true, model })])
    await vi.waitFor(() => expect(doctor.doctorsId).not.toBeNull())
    // Puts a doctor record into the referral store, so that the empty `doctorObj` after sign-out
    // means something.
    await doctor.saveDoctor(doctor.recordsList[0])
    expect(reffer.doctorObj).toHaveProperty('id')
    let answerLookUp: () => void = () => undefined
    gateway.server.use(
      mock.get('*/doctor/whetherDoctor', async ({ request }) => {
        // The answer is worked out while the first member is still signed in and only its delivery
        // waits. It therefore carries that member's doctor record when it arrives after the
        // sign-out.
        const answer = gateway.gateway.handle(request)
        await new Promise<void>((resolve) => (answerLookUp = resolve))
        return answer
      }),
    )
    // Not awaited: the look-up has to be under way during the sign-out. `answerLookUp` does
    // nothing until the handler has run, so releasing it too early would leave this promise
    // pending.
    const late = doctor.queryWhetherDoctor()
    await signOutAnswering(page, true)
    answerLookUp()
    expect(await late).toBe(false)
    expect(doctor.$state).toMatchObject({ doctors: {}, recordsList: [], dataDayYear: {}, doctorsId: null })
    expect(reffer.doctorObj).toEqual({})
    // The next member on the same phone is no doctor and has filed no referral.
    gateway.signIn(SECOND_MEMBER_ID)
    // Removes the held handler; otherwise the second member's look-up would wait for a release
    // that nobody gives.
    gateway.server.resetHandlers()
    await doctor.QueryStatisticsTotal()
    expect(doctor.doctorsId).toBeNull()
    expect(doctor.recordsList).toEqual([])
    expect(doctor.doctors).toEqual({})
    expect(reffer.doctorObj).toEqual({})
  })

  it('signs out of messaging and leaves the sign-in page as the only page, calling no gateway function', async () => {
    const page = await signedInOnAccount()
    const app = useAppStore(page.pinia)
    // Requests of the setup lie before this index, so the slice below sees only those made from
    // the sign-out on.
    const before = gateway.requests.length
    await signOutAnswering(page, true)
    expect(app.IMLogined).toBe(false)
    expect(app.dbID).toBe('')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['SignIn/SignIn/index'])
    await shown(page, '.sign-in')
    expect(gateway.requests.slice(before).filter((r) => r.path.startsWith('/gateway/inner/'))).toEqual([])
  })

  it('changes nothing when the member cancels', async () => {
    // Both key lists are sorted, so the comparison does not depend on the order in which storage
    // returns them.
    const page = await signedInOnAccount()
    const keys = storageKeys().sort()
    removed = []
    await signOutAnswering(page, false)
    expect(removed).toEqual([])
    expect(storageKeys().sort()).toEqual(keys)
    expect(useAppStore(page.pinia).IMLogined).toBe(true)
    expect(page.routes()).toEqual(['pages/me/index', 'CardManagement/Administration/index'])
  })

  it('asks once while its modal is open however often "退出登录" is clicked, and again after a cancel', async () => {
    const page = await signedInOnAccount()
    // Five clicks at once and one separate tap make six attempts, and they must yield a single
    // modal.
    await clickInOneFrame(page, '退出登录', 5)
    await tap(page, '退出登录')
    expect(feedback.modals).toHaveLength(1)
    feedback.lastModal()?.cancel()
    await page.settle()
    await tap(page, '退出登录')
    // The list keeps the cancelled modal, so the second question brings it to two.
    expect(feedback.modals).toHaveLength(2)
  })

  it('leaves no cards behind when the card list of the sign-in answers after the sign-out', async () => {
    let answerCards: () => void = () => undefined
    gateway.server.use(
      mock.post('*/empi_patient/queryEmpiPatientByMemberId', async () => {
        await new Promise<void>((resolve) => (answerCards = resolve))
        return Response.json({ code: 0, msg: '', data: [{ id: '1800000000000000001' }] })
      }),
    )
    // Undoes the seeded sign-in, because the held card request has to come from a real sign-in on
    // the page.
    setStorageSync('qvuserInfo', '')
    setStorageSync('MenberList', '')
    const page = await openPage('/SignIn/SignIn/index', '.sign-in')
    await signInByCode(page, '13800000000')
    expect(page.routes()).toEqual(['pages/me/index'])
    await navigateTo('/CardManagement/Administration/index')
    await shown(page, '.account')
    await signOutAnswering(page, true)
    // Releases one card after storage was cleared. If the answer were still stored, `MenberList`
    // would hold a list instead of the empty text.
    answerCards()
    await page.settle()
    expect(getStorageSync('MenberList')).toBe('')
    expect(getStorageSync('qvuserInfo')).toBe('')
  })
})
