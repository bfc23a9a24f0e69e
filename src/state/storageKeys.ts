/**
 * The device-storage keys the app shares between pages, with readers that check the shape of what
 * they find. A value that cannot be read back (broken JSON, a wrong shape) counts as missing, so a
 * damaged storage never stops the app or a page.
 */
import { getStorageSync } from '@/platform/storage'
import type { AddressRecord, BoundPatient, DictEntry, MemberRecord } from '@/api/types'

export const KEYS = {
  /** The signed-in member; its presence means signed in. */
  member: 'qvuserInfo',
  /** The member's visit cards. */
  patients: 'MenberList',
  /** The "gender" dictionary: a record whose member `gender` is the list of entries. */
  gender: 'gender',
  /** The announcements pop-up has been shown (once per installation). */
  popShown: 'isPop',
  /** The address picked in the address list. */
  address: 'addressInfo',
  /** The visit group chosen on the report or film list. */
  reports: 'reportList',
  /** Doctor and department search history, newest first. */
  searchHistory: 'historyList',
  /** "false" once the camera was requested on iOS. */
  iosFirstCamera: 'iosFirstCamera',
  /** A WeChat profile record, read only. */
  wechatProfile: 'wexinInfo',
  /** Removed at sign-out only. */
  location: 'userLocation',
  /** The persisted stores. */
  airportCode: 'airportCode',
  reffer: 'reffer',
  cardNo: 'cardNo',
} as const

/** What sign-out removes, in this order. */
export const SIGN_OUT_KEYS = [KEYS.member, KEYS.gender, KEYS.patients, KEYS.airportCode, KEYS.reffer, KEYS.location] as const

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The signed-in member, or undefined when nobody is signed in or the stored value is damaged. */
export function readMember(): MemberRecord | undefined {
  const value = getStorageSync<unknown>(KEYS.member)
  if (!isRecord(value)) return undefined
  const id = value.id
  const usable = (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))
  return usable ? (value as MemberRecord) : undefined
}

/** The member's visit cards as stored; [] when missing or damaged. */
export function readPatients(): BoundPatient[] {
  const value = getStorageSync<unknown>(KEYS.patients)
  return Array.isArray(value) ? (value.filter(isRecord) as BoundPatient[]) : []
}

/** Whether a list of visit cards is stored at all (an empty stored list counts as stored). */
export function hasStoredPatients(): boolean {
  return Array.isArray(getStorageSync<unknown>(KEYS.patients))
}

export function readGenderEntries(): DictEntry[] | undefined {
  const value = getStorageSync<unknown>(KEYS.gender)
  return isRecord(value) && Array.isArray(value.gender) ? (value.gender.filter(isRecord) as DictEntry[]) : undefined
}

export function readSearchHistory(): string[] {
  const value = getStorageSync<unknown>(KEYS.searchHistory)
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
}

export function readAddress(): AddressRecord | undefined {
  const value = getStorageSync<unknown>(KEYS.address)
  return isRecord(value) ? (value as AddressRecord) : undefined
}

export function readRecord(key: string): Record<string, unknown> | undefined {
  const value = getStorageSync<unknown>(key)
  return isRecord(value) ? value : undefined
}

export function readList(key: string): unknown[] {
  const value = getStorageSync<unknown>(key)
  return Array.isArray(value) ? value : []
}
