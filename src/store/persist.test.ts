/*
 * Checks how stores kept in storage survive a restart and what they accept back from it. Each test
 * builds a fresh pinia with `testPinia` and then compares the store's fields with the stored text,
 * in one or both directions. Storage outlives the pinia within a test, so a second `testPinia`
 * stands for the next run of the app.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, storagePort } from '@/platform/storage'
import { testPinia } from '@/testing/mountPage'
import { ownCards, useRefferStore } from './reffer'
import type { BoundPatient } from '@/api/types'

/**
 * The cast lets a test pass a relation as number, text or undefined, and leave out the card's
 * other fields.
 */
const card = (id: string, kinship: unknown) => ({ id, name: id, kinship }) as unknown as BoundPatient

describe('a persisted store (reffer)', () => {
  it('writes every change under its id and reads it back in the next run', () => {
    testPinia()
    useRefferStore().setRefferList([card('p1', '1')])
    useRefferStore().setDoctorObj({ id: 'd1', sign: 's' })
    expect(getStorageSync('reffer')).toEqual({ refferList: [card('p1', '1')], doctorObj: { id: 'd1', sign: 's' } })

    // The new pinia has no store yet, so the values below can only come from storage.
    testPinia()
    const again = useRefferStore()
    expect(again.refferList).toEqual([card('p1', '1')])
    expect(again.doctorObj).toEqual({ id: 'd1', sign: 's' })
  })

  // Damage is judged field by field: in the fourth row the text in `refferList` gives way to an
  // empty list, while `doctorObj` keeps its id 1.
  it.each([
    ['broken JSON', '{"refferList": [', { refferList: [], doctorObj: {} }],
    ['a text', '"hello"', { refferList: [], doctorObj: {} }],
    ['a list', '[1,2]', { refferList: [], doctorObj: {} }],
    ['a field of the wrong kind', '{"refferList": "x", "doctorObj": {"id": 1}}', { refferList: [], doctorObj: { id: 1 } }],
    ['an unknown field', '{"other": 1}', { refferList: [], doctorObj: {} }],
  ])('a stored value with %s counts as missing where it is damaged', (_label, raw, expected) => {
    storagePort.impl.setItem('reffer', raw)
    testPinia()
    const store = useRefferStore()
    expect({ refferList: store.refferList, doctorObj: store.doctorObj }).toEqual(expected)
    expect(store).not.toHaveProperty('other')
  })

  it('reset returns the first values and writes nothing back to a removed key', () => {
    testPinia()
    const store = useRefferStore()
    store.setRefferList([card('p1', 1)])
    // With the key removed before the reset, the null read below proves that the reset itself
    // stores nothing; the next real change writes the whole state again.
    storagePort.impl.removeItem('reffer')
    store.reset()
    expect(store.refferList).toEqual([])
    expect(store.doctorObj).toEqual({})
    expect(storagePort.impl.getItem('reffer')).toBeNull()
    store.setDoctorObj({ id: 'd2' })
    expect(getStorageSync('reffer')).toEqual({ refferList: [], doctorObj: { id: 'd2' } })
  })

  it('own cards are those of relation 1, as number or text', () => {
    // The relation '11' guards against a match on the first character only.
    const list = [card('a', '1'), card('b', 1), card('c', '3'), card('d', undefined), card('e', '11')]
    expect(ownCards(list).map((c) => c.id)).toEqual(['a', 'b'])
    expect(ownCards([card('x', '2')])).toEqual([])
  })

  // Lists are sifted entry by entry: of the last row's four entries only `{ id: 2 }` stays, so a
  // numeric id is usable but an empty one is not.
  it.each([
    ['an empty list where a list belongs', '{"refferList": null, "doctorObj": {"id": 1}}', { refferList: [], doctorObj: { id: 1 } }],
    ['a list where a record belongs', '{"refferList": [], "doctorObj": [1]}', { refferList: [], doctorObj: {} }],
    ['empty entries in a list', '{"refferList": [null, {"id": "p1"}]}', { refferList: [{ id: 'p1' }], doctorObj: {} }],
    ['cards without a usable id', '{"refferList": [{"name": "a"}, {"id": ""}, "x", {"id": 2}]}', { refferList: [{ id: 2 }], doctorObj: {} }],
  ])('a stored value with %s keeps the first value of that field', (_label, raw, expected) => {
    storagePort.impl.setItem('reffer', raw)
    testPinia()
    const store = useRefferStore()
    expect({ refferList: store.refferList, doctorObj: store.doctorObj }).toEqual(expected)
  })
})

describe('a persisted field that may be "not set"', () => {
  it('keeps a stored null only where the store allows it', async () => {
    const { useAirportCodeStore } = await import('@/plugins/airportCode')
    storagePort.impl.setItem('airportCode', '{"card": null}')
    testPinia()
    expect(useAirportCodeStore().card).toBeNull()
    // Written before this pinia's first `useRefferStore` call, so the store meets the null when it
    // is created.
    storagePort.impl.setItem('reffer', '{"refferList": null}')
    expect(useRefferStore().refferList).toEqual([])
  })

  it('keeps only the stored VIP cards and use records of a usable shape', async () => {
    const { useAirportCodeStore } = await import('@/plugins/airportCode')
    // A card needs its `cardId`, so one with just a name is dropped, as are the null and the bare
    // 5.
    storagePort.impl.setItem('airportCode', '{"card": [null, {"name": "no id"}, {"cardId": "v1"}], "recordsList": [{"id": "r1"}, 5]}')
    testPinia()
    const store = useAirportCodeStore()
    expect(store.card).toEqual([{ cardId: 'v1' }])
    expect(store.recordsList).toEqual([{ id: 'r1' }])
  })
})
