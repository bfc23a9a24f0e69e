/**
 * Store `doctor`: the referral wing's state. It holds the organizations, the doctor code's `uuid`, the
 * member's referrals with their types and counts, the referral chosen for the detail, whether the member
 * is a doctor, and the nationality list of the visit-card form. Not persisted; sign-out returns it to its
 * first state, so that the next member never sees the referrals or the doctor record of the last one.
 *
 * Each action starts its request and resolves, without failing, once the answer has been dealt with:
 * true when it was taken. An answer counts only when it is a success that reports `isSuccess` (every
 * success for the organization list). A failure has been shown by the gateway client and changes
 * nothing; so does an answer to an earlier request of the same kind when a later one is out, and any
 * answer that arrives after a sign-out.
 */
import { defineStore } from 'pinia'
import {
  certifyDoctor,
  generateDoctorCode,
  getNationalities,
  getOrganizationList,
  getReferralList,
  getReferralTypes,
  statisticsTotal,
  whetherDoctor,
  type DoctorCertification,
  type ReferralCounts,
  type ReferralQuery,
  type ReferralRecord,
} from '@/api/doctor'
import type { DictEntry, GatewayAnswer, Id } from '@/api/types'
import { switchTab } from '@/platform/navigation'
import { readMember } from '@/state/storageKeys'
import { useRefferStore } from '@/store/reffer'
import { newestAnswer, type NewestAnswer } from '@/utils/guards'
import { toast } from '@/utils/http'
import {
  organizationEntries,
  splitPictures,
  succeeded,
  withTypeNames,
  type ChosenReferral,
  type ListedReferral,
  type OrganizationEntry,
} from './doctorRules'

export interface DoctorState {
  /** The referral chosen on the list, its pictures as lists of addresses. */
  doctors: ChosenReferral | Record<string, never>
  /** The organizations, `label` = name, `id` a whole number. */
  lists: OrganizationEntry[]
  /** The `uuid` of the last doctor code request. */
  uuid: string
  /** The referrals of the last list answer (and the further pages asked for since), with their type names. */
  recordsList: ListedReferral[]
  /** The referral types ("rollInType"). */
  rollInList: DictEntry[]
  /** The referral counts. */
  dataDayYear: ReferralCounts
  /** The member's doctor record id; null when the member is no doctor. */
  doctorsId: Id | null
  /** The nationalities of the visit-card form. */
  nationalityList: DictEntry[]
  /** How many referrals the last list answer counted in all, beyond the page it carried. */
  recordsTotal: number
}

const firstState = (): DoctorState => ({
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

/** After a certification, the me tab opens this long after the toast. */
export const CERTIFIED_MS = 2000
const ME_TAB = '/pages/me/index'

type Kind = 'code' | 'organizations' | 'list' | 'more' | 'types' | 'nationality' | 'counts' | 'doctor'

/** The newest request of each kind and the timer of a certification, by store (never state). */
interface Guards {
  turns: Record<Kind, NewestAnswer>
  leaving?: ReturnType<typeof setTimeout>
}

const guardsByStore = new WeakMap<object, Guards>()

function guardsOf(store: object): Guards {
  let guards = guardsByStore.get(store)
  if (!guards) {
    const kinds: Kind[] = ['code', 'organizations', 'list', 'more', 'types', 'nationality', 'counts', 'doctor']
    guards = { turns: Object.fromEntries(kinds.map((kind) => [kind, newestAnswer()])) as Record<Kind, NewestAnswer> }
    guardsByStore.set(store, guards)
  }
  return guards
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Runs one request of a kind and hands its answer to `take` when it is still the newest of its kind
 * and the answer counts. Resolves true when `take` ran.
 */
async function answered<T>(
  store: object,
  kind: Kind,
  call: () => Promise<GatewayAnswer<T>>,
  take: (answer: GatewayAnswer<T>) => void,
  counts: (answer: GatewayAnswer<T>) => boolean = succeeded,
): Promise<boolean> {
  const turn = guardsOf(store).turns[kind].begin()
  let answer: GatewayAnswer<T>
  try {
    answer = await call()
  } catch {
    // The gateway client has shown the server's message; nothing changes.
    return false
  }
  if (!turn.isCurrent() || !counts(answer)) return false
  take(answer)
  return true
}

export const useDoctorStore = defineStore('doctor', {
  state: firstState,
  actions: {
    /** Keeps the referral chosen on the list for the detail, its pictures split into lists (once). */
    async saveDoctor(record: ReferralRecord): Promise<void> {
      this.doctors = splitPictures(record)
    },

    /** Sends a doctor's SMS code to `mobile`; the answer's `uuid` names it for the certification. */
    generateCode(mobile: string): Promise<boolean> {
      return answered(this, 'code', () => generateDoctorCode(mobile), (answer) => {
        const uuid = answer.extra?.uuid
        if (typeof uuid === 'string' || typeof uuid === 'number') this.uuid = String(uuid)
      })
    },

    /** The organizations; this service reports no `isSuccess`, so every success counts. */
    getOrganizationList(): Promise<boolean> {
      return answered(
        this,
        'organizations',
        () => getOrganizationList(),
        (answer) => {
          this.lists = organizationEntries(answer.data)
        },
        () => true,
      )
    },

    /** Files the certification; on success a toast and, 2000 ms later, the me tab. */
    async treatmentServerDoctor(record: DoctorCertification): Promise<boolean> {
      let answer: GatewayAnswer<unknown>
      try {
        answer = await certifyDoctor(record)
      } catch {
        return false
      }
      if (!succeeded(answer)) return false
      toast('提交成功', { icon: 'none', mask: false, duration: CERTIFIED_MS })
      const guards = guardsOf(this)
      clearTimeout(guards.leaving)
      guards.leaving = setTimeout(() => void switchTab(ME_TAB), CERTIFIED_MS)
      return true
    },

    /**
     * The member's referrals for the query, each with its type name where the types are loaded. A further
     * page still on its way for an earlier query is dropped.
     */
    getList(query: ReferralQuery): Promise<boolean> {
      guardsOf(this).turns.more.cancel()
      return answered(this, 'list', () => getReferralList(query), (answer) => {
        this.recordsList = withTypeNames(answer.data.records, this.rollInList)
        this.recordsTotal = answer.data.total
      })
    },

    /**
     * A further page of the same query (its `current` names the page): its referrals join the list, those
     * already listed (shifted by a request filed meanwhile) once only.
     */
    getMoreList(query: ReferralQuery): Promise<boolean> {
      return answered(this, 'more', () => getReferralList(query), (answer) => {
        const listed = new Set(this.recordsList.map((record) => String(record.id)))
        const added = answer.data.records.filter((record) => !listed.has(String(record.id)))
        this.recordsList = [...this.recordsList, ...withTypeNames(added, this.rollInList)]
        this.recordsTotal = answer.data.total
      })
    },

    /** The referral types. */
    getCode(): Promise<boolean> {
      return answered(this, 'types', () => getReferralTypes(), (answer) => {
        this.rollInList = answer.data.rollInType ?? []
      })
    },

    /** The nationalities of the visit-card form. */
    getNationality(): Promise<boolean> {
      return answered(this, 'nationality', () => getNationalities(), (answer) => {
        this.nationalityList = answer.data.nationality ?? []
      })
    },

    /** The member's referral counts; the doctor look-up starts first and is not waited for. */
    QueryStatisticsTotal(): Promise<boolean> {
      void this.queryWhetherDoctor()
      const memberId = readMember()?.id
      if (memberId === undefined) return Promise.resolve(false)
      return answered(this, 'counts', () => statisticsTotal(memberId), (answer) => {
        if (isRecord(answer.data)) this.dataDayYear = answer.data
      })
    },

    /**
     * Whether the member's phone number is a doctor's: a record becomes `doctorObj` of store `reffer` and
     * its id `doctorsId`; no record makes `doctorsId` null and leaves `doctorObj` as it was.
     */
    queryWhetherDoctor(): Promise<boolean> {
      const phone = readMember()?.phoneNo
      if (phone === undefined || phone === '') return Promise.resolve(false)
      return answered(this, 'doctor', () => whetherDoctor(String(phone)), (answer) => {
        if (isRecord(answer.data)) {
          useRefferStore().setDoctorObj(answer.data)
          this.doctorsId = answer.data.id
        } else {
          this.doctorsId = null
        }
      })
    },

    /** Back to the first state; answers still on their way and a pending switch to the me tab are dropped. */
    reset(): void {
      const guards = guardsOf(this)
      for (const turn of Object.values(guards.turns)) turn.cancel()
      clearTimeout(guards.leaving)
      guards.leaving = undefined
      this.$reset()
    },
  },
})
