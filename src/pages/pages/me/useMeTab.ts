/**
 * The state of the me tab and what it does at each show: it reads the member, fetches the gender
 * dictionary once, loads the member's VIP cards, visit cards, followed doctors and staff role, and a
 * second after the show takes its snapshot of the bound cards, which the guards test. The visit cards
 * are stored default first (so the order shortcuts and the patient header name the same patient), and
 * their answer refreshes the snapshot at once: a member who has cards never meets the unbound-card modal.
 */
import { onUnmounted, reactive, ref, shallowRef } from 'vue'
import { onShow } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'
import { getByCode } from '@/api/authority'
import { queryEmpiPatientByMemberId, queryFollow } from '@/api/patient'
import type { BoundPatient, Id, MemberRecord } from '@/api/types'
import { getGender } from '@/state/common'
import { currentPatient, storeDefaultFirst } from '@/state/currentPatient'
import { KEYS, readGenderEntries, readMember, readPatients } from '@/state/storageKeys'
import { useAirportCodeStore } from '@/plugins/airportCode'
import { ownCards, useRefferStore } from '@/store/reffer'
import { follow, openOrderList, openServiceEntry, type GuardState } from './guards'
import { vipServiceEntry, type CounterKey, type PictureEntry, type ServiceEntry } from './entries'
import { CARDS_PER_PAGE, chunkCards, type MemberCard } from './rules'

/** The bound-card snapshot is read this long after a show. */
export const SNAPSHOT_MS = 1000

function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : []
}

/** Whether `memberId` is still the signed-in member: a late answer for a member who left is dropped. */
function stillSignedIn(memberId: Id): boolean {
  return String(readMember()?.id ?? '') === String(memberId)
}

export function useMeTab() {
  const airportCode = useAirportCodeStore()
  const reffer = useRefferStore()

  const status = ref<'ini' | 'ok'>('ini')
  const member = shallowRef<Partial<MemberRecord>>({})
  const genderLabel = ref<string>()
  const boundCards = shallowRef<BoundPatient[]>([])
  const cardPages = shallowRef<MemberCard[][]>([])
  const counters = reactive<Record<CounterKey, number>>({ family: 0, follow: 0, notice: 0 })
  const vipEntry = shallowRef<PictureEntry>()
  const pickedPatient = ref<Id>()
  let snapshotTimer: ReturnType<typeof setTimeout> | undefined
  /** The gender dictionary call while it is out: a show meanwhile does not ask again. */
  let genderCall: Promise<void> | undefined

  function takeSnapshot(): void {
    const signedIn = readMember()
    if (signedIn && readGenderEntries()) genderLabel.value = getGender(signedIn.gender)
    boundCards.value = readPatients()
    status.value = 'ok'
  }

  async function loadGender(memberId: Id): Promise<void> {
    const answer = await getByCode('gender')
    if (stillSignedIn(memberId)) setStorageSync(KEYS.gender, answer.data)
  }

  async function loadCards(memberId: Id): Promise<void> {
    const answer = await queryEmpiPatientByMemberId(memberId)
    if (!stillSignedIn(memberId)) return
    const patients = listOf<BoundPatient>(answer.data)
    boundCards.value = storeDefaultFirst(patients)
    cardPages.value = chunkCards<MemberCard>([...patients, ...listOf<MemberCard>(airportCode.card)], CARDS_PER_PAGE)
    reffer.setRefferList(ownCards(patients))
    counters.family = patients.length
  }

  async function loadFollows(memberId: Id): Promise<void> {
    const answer = await queryFollow(memberId)
    if (stillSignedIn(memberId)) counters.follow = listOf(answer.data).length
  }

  async function loadRole(): Promise<void> {
    await airportCode.getRoles()
    const serveType = airportCode.userRoles?.serveType
    if (serveType) vipEntry.value = vipServiceEntry(String(serveType))
  }

  async function loadMemberCards(memberId: Id | undefined): Promise<void> {
    await airportCode.getUserPhone()
    if (memberId === undefined || memberId === '') return
    await Promise.allSettled([loadCards(memberId), loadFollows(memberId)])
  }

  // A failed call has been reported by the gateway client; what it would have changed stays as it was.
  const quietly = (work: Promise<unknown>) => void work.catch(() => undefined)

  function show(): void {
    airportCode.card = []
    clearTimeout(snapshotTimer)
    snapshotTimer = setTimeout(takeSnapshot, SNAPSHOT_MS)
    const stored = readMember()
    member.value = stored ?? {}
    if (stored && !readGenderEntries() && !genderCall) {
      genderCall = loadGender(stored.id).finally(() => (genderCall = undefined))
      quietly(genderCall)
    }
    quietly(loadMemberCards(stored?.id))
    quietly(loadRole())
  }

  onShow(show)
  onUnmounted(() => clearTimeout(snapshotTimer))

  /** The name opens the sign-in prompt while nobody is signed in, and nothing otherwise. */
  function tapName(): void {
    if (!readMember()) void follow({ kind: 'signIn' })
  }

  const guardState = (): GuardState => ({
    signedIn: readMember() !== undefined,
    boundCards: boundCards.value,
    ownCards: reffer.refferList,
  })

  return {
    status,
    member,
    genderLabel,
    cardPages,
    counters,
    vipEntry,
    tapName,
    openEntry: (entry: ServiceEntry) => void openServiceEntry(entry, guardState()),
    /** Before any pick in the header, the order list gets the current patient. */
    openOrders: (path: string) => void openOrderList(path, pickedPatient.value ?? currentPatient()?.id, guardState()),
    pickPatient: (patient: BoundPatient) => {
      pickedPatient.value = patient.id
    },
  }
}
