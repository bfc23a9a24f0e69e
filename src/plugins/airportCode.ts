/**
 * Store `airportCode`: the VIP cards of the member's phone number, the staff role of that number, the
 * card a page looks at, the use records the two record lists page through, the reception totals, the
 * phone's position for a booking and the card application form. Persisted under its id; its actions
 * are the only callers of the plane service apart from the application's code request.
 *
 * Every action finishes once its answer is stored. A failed call has been reported by `http`, stores
 * nothing and makes the action fail with it.
 */
import { defineStore } from 'pinia'
import type { Id, PagedResult, VipCard } from '@/api/types'
import { useRecordSchema, vipCardSchema } from '@/api/records'
import {
  addRecord,
  getCardInfo,
  getManageRecordList,
  getPhoneByPower,
  getRecordList,
  getTotal,
  getUserByPhone,
  lossCard,
  saveAppCard,
  type CardDetail,
  type ReceptionTotals,
  type StaffRole,
  type UseRecord,
  type VipApplication,
} from '@/api/plane'
import { toast } from '@/utils/http'
import { navigateTo } from '@/platform/navigation'
import { log } from '@/platform/logger'
import { readMember } from '@/state/storageKeys'
import { resetStore } from '@/store/persist'
// From their own modules: the guards' index would bring the form uploads onto the first screen.
import { busyAction, type BusyAction } from '@/utils/guards/busyAction'
import { newestAnswer, type NewestAnswer, type Turn } from '@/utils/guards/newestAnswer'
import type { Ref } from 'vue'
import {
  applicationBody,
  applicationProblem,
  bookingBody,
  hasMore,
  pagedQuery,
  peopleCount,
  recordQuery,
  startsNewList,
  type RecordMode,
} from './airportCodeRules'

export type { RecordMode } from './airportCodeRules'

export interface AirportCodeState {
  /** The VIP cards of the member's phone number; null when the service answered no card data. */
  card: VipCard[] | null
  /** Reception totals of the staff member. */
  dataCount: ReceptionTotals
  /** The card `getCard` looks up: the text of a card's QR code or a card number. */
  cardNo: string
  /** The card `getCard` answered, with the booking inputs. */
  cardDetail: CardDetail
  /** Use records loaded so far, in the order of the pages. */
  recordsList: UseRecord[]
  /** The `total` of the last record page. */
  total: number
  /** The record page asked for next. */
  current: number
  manageRecordList: UseRecord[]
  /** The staff role of the member's phone number. */
  userRoles: StaffRole
  /** The card user whose records mode 1 lists. */
  userId: string
  /** The phone's position: latitude, a comma, longitude. */
  coordinate: string
  /** The date range of mode 1, year-month-day texts. */
  startTime: string
  endTime: string
  /** The card application form. */
  vip: VipApplication
}

export const firstCardDetail = (): CardDetail => ({ happenCount: 0, personRelation: '1' })
const firstRoles = (): StaffRole => ({ serveType: '' })

const firstState = (): AirportCodeState => ({
  card: [],
  dataCount: {},
  cardNo: '',
  cardDetail: firstCardDetail(),
  recordsList: [],
  total: 0,
  current: 1,
  manageRecordList: [],
  userRoles: firstRoles(),
  userId: '',
  coordinate: '',
  startTime: '',
  endTime: '',
  vip: { code: '', idNo: '', name: '', phone: '', uuid: '', bindPhone: '' },
})

const RESULT_PAGE = '/airport/PageInfo'
const CARD_LIST_PAGE = '/CardManagement/VisitCard/index'
/** The application's success toast shows this long, and the card list opens after it. */
const SUBMITTED_MS = 2000

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A record page as answered; no `data` counts as an empty page. */
function pageOf(data: PagedResult<UseRecord> | null): { total: number; records: UseRecord[] } {
  if (!isRecord(data)) return { total: 0, records: [] }
  return { total: Number(data.total) || 0, records: Array.isArray(data.records) ? data.records : [] }
}

/** The member's phone number; empty when nobody is signed in. */
function memberPhone(): string {
  const phone = readMember()?.phoneNo
  return typeof phone === 'string' || typeof phone === 'number' ? String(phone) : ''
}

/**
 * What each store keeps beside its state (never persisted): the card look-ups, the record list's
 * fillings and its busy actions.
 */
interface StoreGuards {
  /** Only the answer for the card asked for last is stored. */
  cards: NewestAnswer
  /** Each filling of `recordsList` is one turn: a page of an earlier filling is dropped. */
  lists: NewestAnswer
  /** The filling page requests join, with its mode. */
  list?: { turn: Turn; mode: RecordMode }
  /** One booking at a time, and one application at a time until the card list has opened. */
  booking: BusyAction<[work: () => Promise<boolean>], boolean>
  applying: BusyAction<[work: () => Promise<boolean>], boolean>
}

const guards = new WeakMap<object, StoreGuards>()

const runWork = (work: () => Promise<boolean>) => work()

function guardsOf(store: object): StoreGuards {
  let found = guards.get(store)
  if (!found) {
    found = {
      cards: newestAnswer(),
      lists: newestAnswer(),
      booking: busyAction(runWork),
      // An accepted application keeps it closed until the card list opens; a refused one may be sent again.
      applying: busyAction(runWork, { releaseOnSuccess: (accepted) => !accepted }),
    }
    guards.set(store, found)
  }
  return found
}

/** The filling of `recordsList` a request for page `current` belongs to. */
function listTurn(store: object, mode: RecordMode, current: number, loaded: number): Turn {
  const own = guardsOf(store)
  if (own.list && !startsNewList(own.list.mode, mode, current, loaded)) return own.list.turn
  own.list = { turn: own.lists.begin(), mode }
  return own.list.turn
}

/** Whether a booking or an application of the store is on its way: the pages' buttons show it. */
export function airportCodeBusy(store: object): { booking: Readonly<Ref<boolean>>; applying: Readonly<Ref<boolean>> } {
  const own = guardsOf(store)
  return { booking: own.booking.busy, applying: own.applying.busy }
}

export const useAirportCodeStore = defineStore('airportCode', {
  state: firstState,
  actions: {
    /**
     * The VIP cards of the member's phone number, as answered: an answer without card data leaves `card`
     * null, which the VIP banner reads as "no card yet". Nothing is asked while nobody is signed in.
     */
    async getUserPhone(): Promise<void> {
      const phone = memberPhone()
      if (!phone) return
      const answer = await getUserByPhone(phone)
      this.card = answer.data ?? null
    },

    /** The staff role of the member's phone number; an answer without `data` means no role. */
    async getRoles(): Promise<void> {
      const phone = memberPhone()
      if (!phone) return
      const answer = await getPhoneByPower(phone)
      this.userRoles = isRecord(answer.data) ? answer.data : firstRoles()
    },

    /**
     * Looks up the card of `cardNo`. An answer that comes after a later look-up began (a newer scan) is
     * dropped: it would put the earlier card under the newer code.
     */
    async getCard(): Promise<void> {
      const turn = guardsOf(this).cards.begin()
      const answer = await getCardInfo(this.cardNo)
      if (!turn.isCurrent()) return
      this.cardDetail = isRecord(answer.data) ? answer.data : firstCardDetail()
    },

    /** Reports a card lost, then reloads the member's cards. */
    async saveLossCards(cardId: Id): Promise<void> {
      await lossCard(cardId)
      toast('挂失成功')
      await this.getUserPhone()
    },

    /**
     * Asks for page `current` of a record list and appends its records. A page that answers after its
     * list was emptied for a new range, a new opening or the other mode is dropped.
     */
    async getRecords(mode: RecordMode): Promise<void> {
      const turn = listTurn(this, mode, this.current, this.recordsList.length)
      const answer = await getRecordList(recordQuery(mode, this))
      if (!turn.isCurrent()) return
      const page = pageOf(answer.data)
      this.total = page.total
      this.recordsList.push(...page.records)
    },

    /** Starts a record list over: emptied, page 1 asked for. */
    openRecords(mode: RecordMode): Promise<void> {
      this.recordsList = []
      this.current = 1
      // The old list's total would let a bottom event ask for page 2 before page 1 has answered.
      this.total = 0
      return this.getRecords(mode)
    },

    /**
     * The next page at the bottom of a list, while fewer records are loaded than the service counts.
     * When that page fails, the next bottom asks for it again.
     */
    async moreRecords(mode: RecordMode): Promise<void> {
      if (!hasMore(this.recordsList.length, this.total)) return
      this.current += 1
      const asked = this.current
      const list = guardsOf(this).list
      try {
        await this.getRecords(mode)
      } catch (failure) {
        if (this.current === asked && guardsOf(this).list === list) this.current = asked - 1
        throw failure
      }
    },

    /** The staff member's reception totals. */
    async getTotalsNum(): Promise<void> {
      const answer = await getTotal(this.userRoles.staffId ?? '')
      if (isRecord(answer.data)) this.dataCount = answer.data
    },

    /**
     * Books one use of `cardDetail` for the people typed into its `happenCount`, and opens the result
     * page with the updated totals. A count below 1 is refused before anything is sent. One booking at a
     * time: a second call while one is on its way books nothing and resolves false.
     * Resolves with whether the use was booked.
     */
    async saveRecords(): Promise<boolean> {
      const booked = await guardsOf(this).booking(async () => {
        const count = peopleCount(this.cardDetail.happenCount)
        if (count === undefined) {
          toast('请输入使用次数')
          return false
        }
        const answer = await addRecord(bookingBody(this, count))
        if (!isRecord(answer.data)) return false
        this.dataCount = answer.data
        await navigateTo(RESULT_PAGE)
        return true
      })
      return booked ?? false
    },

    /**
     * Sends the card application: the first empty field stops it with its message; on success a toast
     * and, 2000 ms later, the card list. Resolves with whether the application was accepted. A call while
     * one is on its way, or between an acceptance and the card list, sends nothing and resolves false.
     */
    async handlesaveAppCards(): Promise<boolean> {
      const { applying } = guardsOf(this)
      const accepted = await applying(async () => {
        const problem = applicationProblem(this.vip)
        if (problem) {
          toast(problem)
          return false
        }
        this.vip.bindPhone = memberPhone()
        const answer = await saveAppCard(applicationBody(this.vip, this.vip.bindPhone))
        if (answer.code !== 0) {
          if (answer.errorMsg) toast(answer.errorMsg)
          return false
        }
        toast('提交成功', { duration: SUBMITTED_MS })
        setTimeout(() => {
          applying.release()
          void navigateTo(CARD_LIST_PAGE)
        }, SUBMITTED_MS)
        return true
      })
      return accepted ?? false
    },

    /** The phone's position for a booking; a failure is logged and leaves `coordinate` as it was. */
    async airportLatLong(): Promise<void> {
      try {
        // The map client and the coordinate conversion load with the first look-up, not with the first
        // screen: only the reception asks for a position.
        const { getRegeo } = await import('@/api/map')
        const [first] = await getRegeo()
        if (first) this.coordinate = `${first.latitude},${first.longitude}`
      } catch (failure) {
        log.warn('position look-up failed:', failure)
      }
    },

    /** One page of the records of `userId` for card management, appended to `manageRecordList`. */
    async getManageLists(): Promise<void> {
      const answer = await getManageRecordList(pagedQuery(this.current, { userId: this.userId }))
      const page = pageOf(answer.data)
      this.total = page.total
      this.manageRecordList.push(...page.records)
    },

    /** Back to the first values without writing them to storage; pages still on their way are dropped. */
    reset(): void {
      const own = guardsOf(this)
      own.cards.cancel()
      own.lists.cancel()
      own.list = undefined
      resetStore(this, firstState)
    },
  },
  persist: {
    nullable: ['card'],
    entries: { card: vipCardSchema, recordsList: useRecordSchema, manageRecordList: useRecordSchema },
  },
})
