/*
 * Checks the address rules as plain functions, with no page mounted and no server: values go in,
 * and the result is compared. Most suites are tables in which a row is one case. The last suite
 * follows data through several functions: a new address goes from emptyForm to newAddressBody, and
 * a stored one from formOf to editedAddressBody. The shared constants `TAGS` and `stored` are only
 * read or copied by the tests, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest'
import type { AddressRecord, DictEntry } from '@/api/types'
import {
  chosenTag,
  defaultAddressesFirst,
  editedAddressBody,
  emptyForm,
  formOf,
  formProblem,
  newAddressBody,
  pickerCode,
  regionPick,
  regionText,
  regionUnset,
  tapTag,
  type AddressForm,
} from './rules'

/**
 * Two keys are strings and one is a number, because both kinds must work: chosenTag compares them
 * as text, while tapTag hands a key back with its type unchanged.
 */
const TAGS: DictEntry[] = [
  { dictKey: '1', label: '家' },
  { dictKey: '2', label: '公司' },
  { dictKey: 3, label: '学校' },
]

/**
 * The saved names in `ext1` to `ext3` differ from the answered names in `provinceName` to
 * `countyName`, so a result shows which of them formOf took.
 */
const stored: AddressRecord = {
  id: 'a1',
  memberId: 'm1',
  name: '张三',
  mobile: '13800000000',
  province: '110000000000',
  city: '110100000000',
  county: '110101000000',
  ext1: '北京',
  ext2: '北京',
  ext3: '东城',
  provinceName: '北京市',
  cityName: '北京市',
  countyName: '东城区',
  addrAttr: '2',
  addrAttrName: '公司',
  addrType: '公司',
  addr: '3#楼 & 50%',
  isDefault: true,
  isEnabled: true,
}

describe('the list order', () => {
  // `order` lists original positions. For [true, false, true], 0 goes in front, 1 is appended,
  // then 2 goes in front of both: [2, 0, 1]. In the last row 'true' and 1 are truthy but not
  // exactly true, so they are appended.
  it.each([
    { name: 'one default in the middle', defaults: [false, true, false], order: [1, 0, 2] },
    { name: 'two defaults: the later one first', defaults: [true, false, true], order: [2, 0, 1] },
    { name: 'no default', defaults: [false, false], order: [0, 1] },
    { name: 'only exactly true counts', defaults: ['true', 1, true], order: [2, 0, 1] },
  ])('$name', ({ defaults, order }) => {
    const list = defaults.map((isDefault, at) => ({ at, isDefault }))
    expect(defaultAddressesFirst(list).map((a) => a.at)).toEqual(order)
  })
})

describe('the region', () => {
  // Only the first name decides whether the region is unset, so a region without a county still
  // counts as picked. An empty third name also drops the second "、".
  it.each([
    { names: ['省市县', '乡镇等', ''], text: '省市县、乡镇等', unset: true },
    { names: ['北京市', '北京市', '东城区'], text: '北京市、北京市、东城区', unset: false },
    { names: ['台湾省', '台北市', ''], text: '台湾省、台北市', unset: false },
  ])('$names reads "$text"', ({ names, text, unset }) => {
    expect(regionText(names)).toBe(text)
    expect(regionUnset(names)).toBe(unset)
  })

  // A missing level must give an empty code, not six bare zeros, since formProblem takes an empty
  // first code to mean that no region was picked.
  it.each([
    {
      name: 'three levels',
      options: [
        { text: '上海市', value: '310000' },
        { text: '上海市', value: '310100' },
        { text: '徐汇区', value: '310104' },
      ],
      names: ['上海市', '上海市', '徐汇区'],
      codes: ['310000000000', '310100000000', '310104000000'],
    },
    {
      name: 'a county the picker left out',
      options: [{ text: '台湾省', value: '710000' }, { text: '台北市', value: '710100' }, undefined],
      names: ['台湾省', '台北市', ''],
      codes: ['710000000000', '710100000000', ''],
    },
  ])('a pick of $name gives each code followed by six zeros', ({ options, names, codes }) => {
    expect(regionPick(options)).toEqual({ names, codes })
  })

  // Six trailing zeros are cut once: '110101000000' becomes '110101', which no longer ends in them
  // and would pass through unchanged.
  it.each([
    ['110101000000', '110101'],
    ['110101', '110101'],
    ['', ''],
    [undefined, ''],
  ])('the picker opens on %s as %s', (stored, code) => {
    expect(pickerCode(stored)).toBe(code)
  })
})

describe('the tags', () => {
  const form = (addrAttr: AddressForm['addrAttr'], addrType: AddressForm['addrType']) => ({ addrAttr, addrType })

  // `tap` is a position in `TAGS`. Taking a tag off leaves empty strings, not null, which keeps
  // "taken off" apart from "never chosen". In the last row the held '3' equals the key 3 as text,
  // so the tap removes it.
  it.each([
    { name: 'none ever chosen: a tap chooses', from: form(null, null), tap: 1, to: form('2', '公司') },
    { name: 'a tap on another one moves the choice', from: form('2', '公司'), tap: 0, to: form('1', '家') },
    { name: 'a tap on the chosen one takes it off', from: form('2', '公司'), tap: 1, to: form('', '') },
    { name: 'a number key is chosen as it came', from: form('', ''), tap: 2, to: form(3, '学校') },
    { name: 'a key held as text matches a number key', from: form('3', '学校'), tap: 2, to: form('', '') },
  ])('$name', ({ from, tap, to }) => {
    expect(tapTag(TAGS, from, tap)).toEqual(to)
  })

  // Null and the empty string give -1 before the keys are compared; '9' gives -1 because no key
  // matches it.
  it.each([
    { addrAttr: null, chosen: -1 },
    { addrAttr: '', chosen: -1 },
    { addrAttr: '2', chosen: 1 },
    { addrAttr: 2, chosen: 1 },
    { addrAttr: '9', chosen: -1 },
  ])('with addrAttr $addrAttr the chosen tag is $chosen', ({ addrAttr, chosen }) => {
    expect(chosenTag(TAGS, addrAttr)).toBe(chosen)
  })
})

describe('the checks before a save', () => {
  // The names are still the placeholder here and the form passes all the same, because the region
  // check reads the first code and not the names.
  const filled = (): AddressForm => ({ ...emptyForm(), name: '张三', mobile: '138', codes: ['1', '2', '3'], addr: '1号' })

  // The empty form fails all four checks, so its message proves that the name is tested first.
  it.each([
    { name: 'an empty form', change: () => emptyForm(), problem: '请输入收货人' },
    { name: 'no mobile', change: () => ({ ...filled(), mobile: '' }), problem: '请输入电话号码' },
    { name: 'no region', change: () => ({ ...filled(), codes: ['', '', ''] }), problem: '请选择地区' },
    { name: 'no street address', change: () => ({ ...filled(), addr: '' }), problem: '请输入地址' },
    { name: 'everything, and a mobile of any pattern', change: () => filled(), problem: undefined },
  ])('$name: $problem', ({ change, problem }) => {
    expect(formProblem(change())).toBe(problem)
  })
})

describe('the bodies the form sends', () => {
  it('a new address: the fields in the service’s order, no tag ever chosen sent as null', () => {
    const form: AddressForm = {
      ...emptyForm(),
      name: '张三',
      mobile: '13800000000',
      names: ['上海市', '上海市', '徐汇区'],
      codes: ['310000000000', '310100000000', '310104000000'],
      addr: '3#楼 & 50%',
    }
    const body = newAddressBody(form, 'm1')
    // toMatchObject ignores the order of keys, so the order is compared on its own through
    // Object.keys.
    expect(Object.keys(body)).toEqual(['addr', 'addrAttr', 'addrType', 'city', 'county', 'isDefault', 'isEnabled', 'memberId', 'mobile', 'name', 'province', 'ext1', 'ext2', 'ext3'])
    expect(body).toMatchObject({ addrAttr: null, addrType: null, isDefault: false, isEnabled: true, memberId: 'm1', ext1: '上海市', ext3: '徐汇区' })
  })

  it('an edited address without a new pick: its stored codes, the names the service answered, its id after county', () => {
    const body = editedAddressBody(formOf(stored))
    // `id` lands after `county` because editedAddressBody takes the first five fields apart and
    // spreads the rest behind it.
    expect(Object.keys(body)).toEqual(['addr', 'addrAttr', 'addrType', 'city', 'county', 'id', 'isDefault', 'isEnabled', 'memberId', 'mobile', 'name', 'province', 'ext1', 'ext2', 'ext3'])
    expect(body).toEqual({
      addr: '3#楼 & 50%',
      addrAttr: '2',
      addrType: '公司',
      city: '110100000000',
      county: '110101000000',
      id: 'a1',
      isDefault: true,
      isEnabled: true,
      memberId: 'm1',
      mobile: '13800000000',
      name: '张三',
      province: '110000000000',
      ext1: '北京市',
      ext2: '北京市',
      ext3: '东城区',
    })
  })

  // All three records carry the same tag label; formOf turns it into null when the id is missing.
  // Undefined names make its `??` fall back to `ext1` to `ext3`.
  it.each([
    { name: 'with an id, its tag label is taken', record: stored, addrType: '公司' },
    { name: 'without an id, its tag label is not', record: { ...stored, id: undefined } as unknown as AddressRecord, addrType: null },
    { name: 'without names, the saved ones stand in', record: { ...stored, provinceName: undefined, cityName: undefined, countyName: undefined }, addrType: '公司' },
  ])('a handed-over address $name', ({ record, addrType }) => {
    const form = formOf(record)
    expect(form.addrType).toBe(addrType)
    expect(form.names).toEqual(record.provinceName ? ['北京市', '北京市', '东城区'] : ['北京', '北京', '东城'])
  })
})
