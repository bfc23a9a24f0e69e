/**
 * The shapes of the records the gateway answers and the device keeps, one schema for each record. The
 * gateway functions check their answers with these (`./answer`), and the readers of device storage
 * (`@/state/storageKeys`, the persisted stores) check stored values with the same ones, so a record
 * means the same thing wherever the app meets it.
 *
 * A schema checks only what the app relies on (an id it sends on, a label it shows, a list it walks);
 * every other field passes through as it came and keeps the type `./types` gives it. Records are loose
 * objects and never lists.
 */
import * as v from 'valibot'
import type { CardDetail, ReceptionTotals, StaffRole, UseRecord } from './plane'
import type { CmedicInfo, ReportRow } from './report'
import type { RegLevel, VisitCharge, VisitRecord } from './visit'
import type {
  AddressRecord,
  BillRecord,
  BoundPatient,
  CmsAd,
  CmsAnnouncement,
  CmsColumn,
  CmsContent,
  DictEntry,
  FollowedDoctor,
  ImUserRecord,
  MemberRecord,
  VipCard,
} from './types'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Schema = v.GenericSchema<any, any>

/** A schema whose output is typed as the record of `./types` it checks. */
type Shaped<T> = v.GenericSchema<unknown, T>

/* @__NO_SIDE_EFFECTS__ */
function shaped<T>(schema: Schema): Shaped<T> {
  return schema as Shaped<T>
}

// The checks are plain predicates where they can be: every valibot piece the first screen uses adds to it.

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** An id as the services send it: a non-empty text or a finite number. */
export const idSchema = v.custom<string | number>((value) => isText(value) || (typeof value === 'number' && Number.isFinite(value)), 'not an id')

/** A non-empty text. */
export const textSchema = v.custom<string>(isText, 'not a text')

/** Any text, empty or not (a label). */
const labelSchema = v.custom<string>((value) => typeof value === 'string', 'not a text')

/** A text or a number, as a code or a key may come. */
const codeSchema = v.custom<string | number>((value) => typeof value === 'string' || typeof value === 'number', 'not a code')

/** A record (not a list) with at least these fields; any other field passes as it came. */
/* @__NO_SIDE_EFFECTS__ */
export function record<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(v.custom<Record<string, unknown>>(isRecord, 'not a record'), v.looseObject(entries))
}

/** The entries of a list that match `schema`, in their order; [] for anything that is not a list. */
export function usableRecords<S extends Schema>(value: unknown, schema: S): v.InferOutput<S>[] {
  if (!Array.isArray(value)) return []
  const kept: v.InferOutput<S>[] = []
  for (const entry of value) {
    const result = v.safeParse(schema, entry)
    if (result.success) kept.push(result.output)
  }
  return kept
}

/** A list field: its usable entries, [] when it is not a list. */
/* @__NO_SIDE_EFFECTS__ */
export function listOf<S extends Schema>(schema: S) {
  return v.pipe(
    v.unknown(),
    v.transform((value) => usableRecords(value, schema)),
  )
}

/**
 * A record the service may answer without: no `data` (missing, null or an empty text) reads as null,
 * a record is checked with `schema`.
 */
/* @__NO_SIDE_EFFECTS__ */
export function orNone<S extends Schema>(schema: S) {
  return v.union([
    v.pipe(
      v.custom<null>((value) => value === undefined || value === null || value === ''),
      v.transform(() => null),
    ),
    schema,
  ])
}

/** A part of a record the app can do without: when it is missing or unusable it reads as missing. */
/* @__NO_SIDE_EFFECTS__ */
function optionalPart<S extends Schema>(schema: S) {
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value): v.InferOutput<S> | undefined => {
        const result = v.safeParse(schema, value)
        return result.success ? result.output : undefined
      }),
    ),
  )
}

// ---- members and their patients --------------------------------------------------------------

/** A member: the record of an account save, of a sign-up and of `qvuserInfo`. */
export const memberSchema = shaped<MemberRecord>(record({ id: idSchema }))

/** The member of a sign-in: also the token every later call of the member carries. */
export const signedInMemberSchema = shaped<MemberRecord>(record({ id: idSchema, authInfo: record({ token: textSchema }) }))

/** A visit card (`MenberList`, the patient service's lists): its id is sent on as `globalPid`. */
export const patientSchema = shaped<BoundPatient>(record({ id: idSchema }))

export const addressSchema = shaped<AddressRecord>(record({ id: idSchema }))

export const followedDoctorSchema = shaped<FollowedDoctor>(record({ id: idSchema }))

// ---- dictionaries ----------------------------------------------------------------------------

/** A dictionary entry: a key to compare (empty where an entry stands for "all") and the label shown for it. */
export const dictEntrySchema = shaped<DictEntry>(record({ dictKey: codeSchema, label: labelSchema }))

const dictList = v.pipe(
  v.custom<unknown[]>(Array.isArray, 'not a list'),
  v.transform((list) => usableRecords(list, dictEntrySchema)),
)

/** The stored "gender" dictionary (`gender`): a record whose `gender` is the list of entries. */
export const genderDictionarySchema = shaped<{ gender: DictEntry[] }>(record({ gender: dictList }))

// ---- contents --------------------------------------------------------------------------------

const columnFields = { id: idSchema, label: labelSchema }

/** A column of the content service; the news block reads the first level of its children. */
export const cmsColumnSchema = shaped<CmsColumn>(record({ ...columnFields, children: optionalPart(listOf(record(columnFields))) }))

export const cmsContentSchema = shaped<CmsContent>(record({ id: idSchema }))

/** A content fetched by id (an agreement, a notice): the page shows what it has of its texts. */
export const cmsArticleSchema = shaped<CmsContent>(record({}))

export const cmsAnnouncementSchema = shaped<CmsAnnouncement>(record({}))

export const cmsAdSchema = shaped<CmsAd>(record({ adImageUrl: labelSchema }))

// ---- schedule --------------------------------------------------------------------------------

// Branches, departments and doctors have their schemas beside the schedule service's functions.

/**
 * An online consultation: its id goes on to the chat and the illness description. A doctor, department
 * or status that cannot be read is left out, and the card shows without it.
 */
export const consultationSchema = shaped<BillRecord>(
  record({
    id: idSchema,
    doctorObj: optionalPart(record({ id: idSchema })),
    deptObj: optionalPart(record({})),
    visitStatus: optionalPart(record({})),
  }),
)

/** The bill of a consultation as the chat page reads it (the doctor's name and title). */
export const billSchema = shaped<BillRecord>(record({}))

// ---- messaging -------------------------------------------------------------------------------

export const imUserSchema = shaped<ImUserRecord>(
  record({ id: v.optional(codeSchema), imkey: v.optional(codeSchema) }),
)

export const imKeySchema = shaped<{ sdkAppId: number | string; key: string }>(record({ key: textSchema }))

// ---- VIP cards -------------------------------------------------------------------------------

export const vipCardSchema = shaped<VipCard>(record({ cardId: idSchema }))

/**
 * The VIP cards of a phone number: the usable cards of a list, or null ("no card data", which the VIP
 * banner tells apart from an empty list) when the answer carries no list.
 */
export const vipCardListSchema = v.pipe(
  v.unknown(),
  v.transform((value) => (Array.isArray(value) ? usableRecords(value, vipCardSchema) : null)),
)

/** A staff role: `serveType` goes into the VIP entry's address. */
export const staffRoleSchema = shaped<StaffRole>(record({ serveType: v.optional(codeSchema) }))

export const cardDetailSchema = shaped<CardDetail>(record({}))

export const useRecordSchema = shaped<UseRecord>(record({ id: idSchema }))

export const receptionTotalsSchema = shaped<ReceptionTotals>(record({}))

// ---- reports, uploaded records and visits ------------------------------------------------------

/**
 * A report row (of the reports answer and of `reportList`): any record. A row without a visit number,
 * a status or files still belongs to its visit; the lists group, count and open what it has.
 */
export const reportRowSchema = shaped<ReportRow>(record({}))

/** A record a patient uploaded: the list shows what it has and opens its file when it has one. */
export const cmedicInfoSchema = shaped<CmedicInfo>(record({}))

/** A registration level: the picker shows its label and the visit list sends its code. */
export const regLevelSchema = shaped<RegLevel>(record({ leveLabel: labelSchema, levelCode: codeSchema }))

export const visitRecordSchema = shaped<VisitRecord>(record({}))

/** The charges of a visit: its categories and each one's charges as lists, [] where it has none. */
export const visitChargeSchema = shaped<VisitCharge>(record({ cateInfolist: listOf(record({ items: listOf(record({})) })) }))
