/**
 * The rules of the delivery addresses: the list's order, what a row shows, the region picker's codes and
 * names, the tags, the form's checks and the bodies the form sends.
 */
import type { EditedAddress, NewAddress } from '@/api/address'
import type { AddressRecord, DictEntry, Id } from '@/api/types'

export const ADDRESS_LIST = 'address/address-list'
export const ADDRESS_FORM = 'address/add-address'

/**
 * Default addresses first: each address whose `isDefault` is exactly true goes in front of everything
 * before it (so with several, the one answered last comes first); the others follow in answered order.
 */
export function defaultAddressesFirst<T extends { isDefault?: unknown }>(list: readonly T[]): T[] {
  const ordered: T[] = []
  for (const address of list) {
    if (address.isDefault === true) ordered.unshift(address)
    else ordered.push(address)
  }
  return ordered
}

const shown = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The region names and the street address, one after another. */
export function addressLine(address: Partial<AddressRecord>): string {
  return [address.provinceName, address.cityName, address.countyName, address.addr].map(shown).join('')
}

/** The region row's names before anything is picked. */
export const REGION_PLACEHOLDER = ['省市县', '乡镇等', ''] as const

/** The region row: the first two names joined by "、", and the third after another "、" when there is one. */
export function regionText(names: readonly string[]): string {
  const [first = '', second = '', third = ''] = names
  return third ? `${first}、${second}、${third}` : `${first}、${second}`
}

/** The region row is muted until a region is picked or taken from the edited address. */
export function regionUnset(names: readonly string[]): boolean {
  return names[0] === REGION_PLACEHOLDER[0]
}

/** The service keeps a region as the picker's code followed by six zeros. */
export function regionCode(pickerCode: string): string {
  return pickerCode ? `${pickerCode}000000` : ''
}

/** The picker's code of a stored region code, to open the picker on it. */
export function pickerCode(stored: unknown): string {
  const code = shown(stored)
  return code.endsWith('000000') ? code.slice(0, -6) : code
}

export interface RegionOption {
  text: string
  value: string
}

/** The names and codes of a pick, province, city and county; a level the picker left empty stays empty. */
export function regionPick(options: readonly (RegionOption | undefined)[]): { names: string[]; codes: string[] } {
  const levels = [0, 1, 2].map((level) => options[level])
  return {
    names: levels.map((option) => option?.text ?? ''),
    codes: levels.map((option) => regionCode(option?.value ?? '')),
  }
}

/** The form as the member fills it. */
export interface AddressForm {
  id: Id | ''
  memberId: Id | ''
  name: string
  mobile: string
  /** Province, city and county names. */
  names: string[]
  /** Province, city and county codes, each followed by "000000". */
  codes: string[]
  addr: string
  /** null until a tag was ever chosen; "" once the chosen tag was taken off again. */
  addrAttr: Id | null
  addrType: string | null
  isDefault: boolean
}

export function emptyForm(): AddressForm {
  return {
    id: '',
    memberId: '',
    name: '',
    mobile: '',
    names: [...REGION_PLACEHOLDER],
    codes: ['', '', ''],
    addr: '',
    addrAttr: null,
    addrType: null,
    isDefault: false,
  }
}

/**
 * The form for an address to edit, as handed over by the list. Its region names are those the service
 * answered (the saved ones where it answered none); its tag label is taken only when the address has an id.
 */
export function formOf(record: Partial<AddressRecord>): AddressForm {
  const form = emptyForm()
  const id = shown(record.id)
  return {
    ...form,
    id,
    memberId: shown(record.memberId),
    name: shown(record.name),
    mobile: shown(record.mobile),
    names: [
      shown(record.provinceName ?? record.ext1),
      shown(record.cityName ?? record.ext2),
      shown(record.countyName ?? record.ext3),
    ],
    codes: [shown(record.province), shown(record.city), shown(record.county)],
    addr: shown(record.addr),
    addrAttr: record.addrAttr === undefined ? null : record.addrAttr,
    addrType: id && record.addrType !== undefined ? (record.addrType === null ? null : shown(record.addrType)) : null,
    isDefault: record.isDefault === true,
  }
}

/** The position of the chosen tag among the tags: the entry whose key is the form's `addrAttr`; -1 for none. */
export function chosenTag(tags: readonly DictEntry[], addrAttr: Id | null): number {
  if (addrAttr === null || addrAttr === '') return -1
  return tags.findIndex((tag) => String(tag.dictKey) === String(addrAttr))
}

/** A tap on the tag at `position`: the chosen one is taken off (both fields empty), another one is chosen. */
export function tapTag(tags: readonly DictEntry[], form: Pick<AddressForm, 'addrAttr' | 'addrType'>, position: number): Pick<AddressForm, 'addrAttr' | 'addrType'> {
  const tag = tags[position]
  if (!tag) return { addrAttr: form.addrAttr, addrType: form.addrType }
  if (position === chosenTag(tags, form.addrAttr)) return { addrAttr: '', addrType: '' }
  return { addrAttr: tag.dictKey, addrType: tag.label }
}

/** The first check the form fails, in the order the member sees them; undefined when it may be saved. */
export function formProblem(form: AddressForm): string | undefined {
  if (!form.name) return '请输入收货人'
  if (!form.mobile) return '请输入电话号码'
  if (!form.codes[0]) return '请选择地区'
  if (!form.addr) return '请输入地址'
  return undefined
}

/** A new address, for the member `memberId`, its fields in the order the service lists them. */
export function newAddressBody(form: AddressForm, memberId: Id): NewAddress {
  const [province = '', city = '', county = ''] = form.codes
  const [ext1 = '', ext2 = '', ext3 = ''] = form.names
  return {
    addr: form.addr,
    addrAttr: form.addrAttr,
    addrType: form.addrType,
    city,
    county,
    isDefault: form.isDefault,
    isEnabled: true,
    memberId,
    mobile: form.mobile,
    name: form.name,
    province,
    ext1,
    ext2,
    ext3,
  }
}

/** An edited address: the same fields with its `id` after `county`, for the member it belongs to. */
export function editedAddressBody(form: AddressForm): EditedAddress {
  const { addr, addrAttr, addrType, city, county, ...rest } = newAddressBody(form, form.memberId)
  return { addr, addrAttr, addrType, city, county, id: form.id, ...rest }
}
