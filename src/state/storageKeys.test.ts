/*
 * Checks that the storage readers turn missing or damaged values into "nothing stored" instead of
 * throwing. Most cases put a literal text under a key with `raw` and compare what the reader makes
 * of it. Two kinds of reader behave differently: a single record is accepted or refused whole,
 * while a list loses its bad entries and keeps the rest.
 */
import { describe, expect, it } from 'vitest'
import { storagePort, setStorageSync } from '@/platform/storage'
import { getGender } from './common'
import { hasStoredPatients, readAddress, readGenderEntries, readMember, readPatients, readSearchHistory } from './storageKeys'

/**
 * Goes past `setStorageSync` to the port, so a test can store text that is not valid JSON.
 */
const raw = (key: string, text: string) => storagePort.impl.setItem(key, text)

describe('reading the shared storage keys', () => {
  it.each([
    ['missing', undefined],
    ['broken JSON', '{"id":'],
    ['an empty text', '""'],
    ['a list', '[{"id":1}]'],
    ['a number', '42'],
    ['null', 'null'],
    ['a record without an id', '{"name":"张三"}'],
    ['a record whose id is a record', '{"id":{}}'],
    ['a record with an empty id', '{"id":""}'],
  ])('a member stored as %s counts as signed out', (_label, text) => {
    // The "missing" row writes nothing and relies on the key being empty when it runs.
    if (text !== undefined) raw('qvuserInfo', text)
    expect(readMember()).toBeUndefined()
  })

  it('reads a stored member as it was written', () => {
    setStorageSync('qvuserInfo', { id: '7', name: '张三', authInfo: { token: 't' } })
    expect(readMember()).toEqual({ id: '7', name: '张三', authInfo: { token: 't' } })
  })

  it.each([
    ['missing', undefined, [], false],
    ['broken JSON', '[{"id"', [], false],
    ['a record', '{"id":1}', [], false],
    ['an empty list', '[]', [], true],
    ['a list with a damaged entry', '[{"id":"1"},"x",null]', [{ id: '1' }], true],
    ['a list with cards without a usable id', '[{"name":"a"},{"id":null},{"id":2,"name":"b"},[{"id":3}]]', [{ id: 2, name: 'b' }], true],
  ])('visit cards stored as %s', (_label, text, cards, stored) => {
    if (text !== undefined) raw('MenberList', text)
    expect(readPatients()).toEqual(cards)
    // `readPatients` gives [] for a missing list and for an empty one; only this flag tells them
    // apart.
    expect(hasStoredPatients()).toBe(stored)
  })

  it('reads the gender dictionary and the search history only in their shapes', () => {
    // Bad entries are dropped one by one: of null, a record and 3, the record stays. Below, a
    // `gender` that is no list makes the whole dictionary undefined.
    raw('gender', '{"gender":[null, {"dictKey":"2","label":"女"}, 3]}')
    expect(readGenderEntries()).toEqual([{ dictKey: '2', label: '女' }])
    raw('gender', '{"gender":"x"}')
    raw('historyList', '["张医生", 3, "内科"]')
    expect(readGenderEntries()).toBeUndefined()
    expect(readSearchHistory()).toEqual(['张医生', '内科'])
    setStorageSync('gender', { gender: [{ dictKey: '1', label: '男' }] })
    expect(readGenderEntries()).toEqual([{ dictKey: '1', label: '男' }])
  })

  it('keeps only dictionary entries with a key and a label, so the gender label is found past a broken one', () => {
    // Only the last of the four entries has both a key and a label. The first shares its key "1",
    // so a look-up that stopped there would find no label.
    raw('gender', '{"gender":[{"dictKey":"1"},{"label":"女"},{"dictKey":null,"label":"x"},{"dictKey":"1","label":"男"}]}')
    expect(readGenderEntries()).toEqual([{ dictKey: '1', label: '男' }])
    expect(getGender('1')).toBe('男')
  })

  // A list is refused even when its first entry would pass as an address; the reader does not look
  // inside it.
  it.each([
    ['a record with an id', '{"id":"a1","name":"张三"}', { id: 'a1', name: '张三' }],
    ['a record without an id', '{"name":"张三"}', undefined],
    ['a list', '[{"id":"a1"}]', undefined],
  ])('a picked address stored as %s', (_label, text, address) => {
    raw('addressInfo', text)
    expect(readAddress()).toEqual(address)
  })
})
