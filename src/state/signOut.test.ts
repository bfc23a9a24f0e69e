import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock } from 'msw'
import { memoryStore, getStorageSync, setStorageSync, storageKeys, storagePort } from '@/platform/storage'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { useAirportCodeStore } from '@/plugins/airportCode'
import { useCardNoStore } from '@/plugins/cardManagement'
import { useAppStore } from '@/store'
import { useRefferStore } from '@/store/reffer'
import { useGateway } from '@/testing/gateway'
import type { MountedApp } from '@/testing/mountPage'
import { openPage, shown, signInByCode, tap } from '@/pages/SignIn/testing'
import { SIGN_OUT_KEYS } from './storageKeys'

const gateway = useGateway()
let feedback: FakeFeedback
/** The keys removed from storage, in order. */
let removed: string[]

const MEMBER_KEYS = ['qvuserInfo', 'gender', 'MenberList', 'airportCode', 'reffer', 'userLocation']
const KEPT_KEYS = ['historyList', 'isPop', 'cardNo', 'addressInfo', 'reportList']

beforeEach(() => {
  feedback = fakeFeedback()
  const store = memoryStore()
  removed = []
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
  await useAppStore().logoutIM()
})

/** The account page over the me tab, with the member's VIP, referral, certification and messaging state. */
async function signedInOnAccount(): Promise<MountedApp> {
  const page = await openPage('/CardManagement/Administration/index', '.account', ['/pages/me/index'])
  useAirportCodeStore(page.pinia).$patch({ cardNo: 'VIP-1', userId: '42' })
  useRefferStore(page.pinia).setRefferList([{ id: '1800000000000000001', kinship: '1' } as never])
  useCardNoStore(page.pinia).saveyzm('135790')
  const app = useAppStore(page.pinia)
  app.updateUserInfo()
  await app.loginIM()
  await vi.waitFor(() => expect(app.IMLogined).toBe(true))
  return page
}

async function signOutAnswering(page: MountedApp, confirm: boolean): Promise<void> {
  await tap(page, '退出登录')
  const modal = feedback.lastModal()
  expect(modal?.options).toMatchObject({ title: '提示', content: '确认退出登录吗？' })
  if (confirm) modal?.confirm()
  else modal?.cancel()
  await page.settle()
}

describe('sign-out', () => {
  it('removes the six keys of the member in order and keeps the others', async () => {
    const page = await signedInOnAccount()
    removed = []
    await signOutAnswering(page, true)
    expect(SIGN_OUT_KEYS).toEqual(MEMBER_KEYS)
    expect(removed).toEqual(MEMBER_KEYS)
    for (const key of MEMBER_KEYS) expect(storageKeys()).not.toContain(key)
    for (const key of KEPT_KEYS) expect(storageKeys()).toContain(key)
    expect(getStorageSync('cardNo')).toMatchObject({ yzm: '135790' })
  })

  it('returns the VIP and referral stores to their first state without writing it back', async () => {
    const page = await signedInOnAccount()
    await signOutAnswering(page, true)
    expect(useAirportCodeStore(page.pinia)).toMatchObject({ cardNo: '', userId: '', card: [] })
    expect(useRefferStore(page.pinia).refferList).toEqual([])
    expect(getStorageSync('airportCode')).toBe('')
    expect(getStorageSync('reffer')).toBe('')
  })

  it('signs out of messaging and leaves the sign-in page as the only page, calling no gateway function', async () => {
    const page = await signedInOnAccount()
    const app = useAppStore(page.pinia)
    const before = gateway.requests.length
    await signOutAnswering(page, true)
    expect(app.IMLogined).toBe(false)
    expect(app.dbID).toBe('')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['SignIn/SignIn/index'])
    await shown(page, '.sign-in')
    expect(gateway.requests.slice(before).filter((r) => r.path.startsWith('/gateway/inner/'))).toEqual([])
  })

  it('changes nothing when the member cancels', async () => {
    const page = await signedInOnAccount()
    const keys = storageKeys().sort()
    removed = []
    await signOutAnswering(page, false)
    expect(removed).toEqual([])
    expect(storageKeys().sort()).toEqual(keys)
    expect(useAppStore(page.pinia).IMLogined).toBe(true)
    expect(page.routes()).toEqual(['pages/me/index', 'CardManagement/Administration/index'])
  })

  it('leaves no cards behind when the card list of the sign-in answers after the sign-out', async () => {
    let answerCards: () => void = () => undefined
    gateway.server.use(
      mock.post('*/empi_patient/queryEmpiPatientByMemberId', async () => {
        await new Promise<void>((resolve) => (answerCards = resolve))
        return Response.json({ code: 0, msg: '', data: [{ id: '1800000000000000001' }] })
      }),
    )
    setStorageSync('qvuserInfo', '')
    setStorageSync('MenberList', '')
    const page = await openPage('/SignIn/SignIn/index', '.sign-in')
    await signInByCode(page, '13800000000')
    expect(page.routes()).toEqual(['pages/me/index'])
    await navigateTo('/CardManagement/Administration/index')
    await shown(page, '.account')
    await signOutAnswering(page, true)
    answerCards()
    await page.settle()
    expect(getStorageSync('MenberList')).toBe('')
    expect(getStorageSync('qvuserInfo')).toBe('')
  })
})
