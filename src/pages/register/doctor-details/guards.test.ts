/*
 * Runs the card guard against the fake gateway and the app's page navigation, and reads the
 * outcome from the page stack, the stored cards and the recorded requests. Each test starts with
 * the doctor page alone on the stack, so a page above it was opened by the guard. Sign-in and the
 * gateway's answers are set up first, because the guard reads them during its call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { settings } from '@/config/settings'
import { findPage, ENTRY_PAGE } from '@/config/pages'
import { configureNavigation, getCurrentPages, reLaunch } from '@/platform/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { fakeFeedback, type FakeFeedback } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { MEMBER_ID } from '@gateway/seed'
import { openWithCardGuard } from './guards'

const gateway = useGateway()
const PATIENTS = `${new URL(settings.gatewayRoot).origin}/gateway/inner/patient-server/empi_patient/queryEmpiPatientByMemberId`
const ADDRESS = '/register/evaluation/index?id=3000000000000000001'
let feedback: FakeFeedback

const routes = () => getCurrentPages().map((p) => p.route)
const patientCalls = () => gateway.requests.filter((r) => r.path.endsWith('/queryEmpiPatientByMemberId'))

beforeEach(async () => {
  feedback = fakeFeedback()
  configureNavigation({ find: findPage, entryPage: ENTRY_PAGE })
  // Relaunching replaces the whole stack, so pages opened by the test before do not show up in
  // routes().
  await reLaunch('/register/doctor-details/index')
})

describe('openWithCardGuard', () => {
  it('leads a visitor to the sign-in prompt without asking for cards', async () => {
    await openWithCardGuard(ADDRESS)
    expect(routes()).toEqual(['register/doctor-details/index', 'SignIn/authorization/index'])
    expect(patientCalls()).toEqual([])
  })

  it('reads the cards again, stores them as answered, and opens the page for a member with a card', async () => {
    gateway.signIn()
    // Judged by this empty list the member would get the unbound-card modal. The page opens
    // because the fresh answer is counted instead.
    setStorageSync('MenberList', [])
    await openWithCardGuard(ADDRESS)
    expect(patientCalls().map((r) => r.query)).toEqual([{ memberId: MEMBER_ID }])
    expect((getStorageSync<{ id: string }[]>('MenberList') as { id: string }[]).map((p) => p.id)).toEqual([
      '1800000000000000001',
      '1800000000000000002',
      '1800000000000000003',
    ])
    expect(routes()).toEqual(['register/doctor-details/index', 'register/evaluation/index'])
    expect(getCurrentPages().at(-1)?.options).toEqual({ id: '3000000000000000001' })
  })

  it.each([
    ['confirm', ['register/doctor-details/index', 'CardManagement/AddTo/index']],
    ['cancel', ['register/doctor-details/index']],
  ] as const)('offers a member without cards to add one, even with cards stored before (%s)', async (answer, stack) => {
    gateway.signIn()
    setStorageSync('MenberList', [{ id: 'old', isDefault: 1 }])
    // Storage still holds one card while the gateway now has none for this member, so the count is
    // 0.
    gateway.state.patients = gateway.state.patients.filter((p) => p.memberId !== MEMBER_ID)
    // Left running, since the modal must be answered before the outcome can be read.
    const guard = openWithCardGuard(ADDRESS)
    await vi.waitFor(() => expect(feedback.lastModal()).toBeDefined())
    expect(feedback.lastModal()?.options).toMatchObject({ title: '提示', content: '您当前用户未绑定就诊卡' })
    // The cards are stored before the modal is shown, so the empty answer has already replaced the
    // old card.
    expect(getStorageSync('MenberList')).toEqual([])
    feedback.lastModal()?.[answer]()
    await guard
    expect(routes()).toEqual(stack)
  })

  it('opens nothing when the cards cannot be read, and keeps the stored ones', async () => {
    gateway.signIn()
    setStorageSync('MenberList', [{ id: 'kept' }])
    // The failed read ends the guard before it stores anything, which is why the kept card
    // survives.
    gateway.server.use(mock.post(PATIENTS, () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null })))
    await openWithCardGuard(ADDRESS)
    expect(routes()).toEqual(['register/doctor-details/index'])
    expect(feedback.modals).toEqual([])
    expect(getStorageSync('MenberList')).toEqual([{ id: 'kept' }])
  })
})
