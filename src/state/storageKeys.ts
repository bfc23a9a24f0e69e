/**
 * The device-storage keys the app shares between pages, with readers that check the shape of what
 * they find with the same schemas that check the gateway's answers (`@/api/records`). A value that
 * cannot be read back (broken JSON, a wrong shape) counts as missing, so a damaged storage never stops
 * the app or a page.
 */
import * as v from 'valibot'
import { getStorageSync } from '@/platform/storage'
import { addressSchema, genderDictionarySchema, memberSchema, patientSchema, reportRowSchema, usableRecords, type Schema } from '@/api/records'
import type { AddressRecord, BoundPatient, DictEntry, MemberRecord } from '@/api/types'
import type { ReportRow } from '@/api/report'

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

/** The value under `key` when it matches `schema`, else undefined. */
function readChecked<S extends Schema>(key: string, schema: S): v.InferOutput<S> | undefined {
  const result = v.safeParse(schema, getStorageSync<unknown>(key))
  return result.success ? result.output : undefined
}

/** The signed-in member, or undefined when nobody is signed in or the stored value is damaged. */
export function readMember(): MemberRecord | undefined {
  return readChecked(KEYS.member, memberSchema)
}

/** The member's visit cards as stored (those with an id); [] when missing or damaged. */
export function readPatients(): BoundPatient[] {
  return usableRecords(getStorageSync<unknown>(KEYS.patients), patientSchema)
}

/** Whether a list of visit cards is stored at all (an empty stored list counts as stored). */
export function hasStoredPatients(): boolean {
  return Array.isArray(getStorageSync<unknown>(KEYS.patients))
}

/** The usable entries of the stored "gender" dictionary; undefined when no dictionary is stored. */
export function readGenderEntries(): DictEntry[] | undefined {
  return readChecked(KEYS.gender, genderDictionarySchema)?.gender
}

export function readSearchHistory(): string[] {
  return usableRecords(getStorageSync<unknown>(KEYS.searchHistory), v.string())
}

export function readAddress(): AddressRecord | undefined {
  return readChecked(KEYS.address, addressSchema)
}

/** The visit chosen last on the report or film list: its rows, [] when missing or damaged. */
export function readReportGroup(): ReportRow[] {
  return usableRecords(getStorageSync<unknown>(KEYS.reports), reportRowSchema)
}

export function readRecord(key: string): Record<string, unknown> | undefined {
  const value = getStorageSync<unknown>(key)
  return isRecord(value) ? value : undefined
}

export function readList(key: string): unknown[] {
  const value = getStorageSync<unknown>(key)
  return Array.isArray(value) ? value : []
}
