/*
 * Checks the three answer readers on ready-made successful answers, with no request sent. They
 * differ in what they do with bad data: a list drops the entries it cannot use, a page does the
 * same and falls back to a total of 0, and a record fails the whole call.
 */
import { describe, expect, it } from 'vitest'
import type { GatewayAnswer } from '@/utils/http'
import { idSchema, listAnswer, pagedAnswer, recordAnswer, UnusableAnswer, v } from './answer'

const card = v.looseObject({ id: idSchema, name: v.string() })
const answered = (data: unknown): Promise<GatewayAnswer<unknown>> => Promise.resolve({ code: 0, msg: '', data })

describe('the shape check of gateway answers', () => {
  it.each([
    { name: 'a list with a null entry, a text and a record without id', data: [null, 'x', { name: 'a' }, { id: 1, name: 'b' }], kept: [{ id: 1, name: 'b' }] },
    { name: 'null', data: null, kept: [] },
    { name: 'a record in place of a list', data: { id: 1, name: 'b' }, kept: [] },
    { name: 'an empty id', data: [{ id: '', name: 'a' }, { id: 'p2', name: 'b', extra: true }], kept: [{ id: 'p2', name: 'b', extra: true }] },
  ])('keeps only usable records of $name', async ({ data, kept }) => {
    expect((await listAnswer(answered(data), card)).data).toEqual(kept)
  })

  // The list is turned down for its missing `id` and `name`, not for being a list: `looseObject`
  // alone would accept an array.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['a list', [{ id: 1, name: 'a' }]],
    ['an empty record', {}],
    ['a record of nulls', { id: null, name: null }],
  ])('fails a record answer whose data is %s', async (_, data) => {
    await expect(recordAnswer(answered(data), card, 'test')).rejects.toBeInstanceOf(UnusableAnswer)
  })

  it('hands a usable record on with the fields the app does not read', async () => {
    expect((await recordAnswer(answered({ id: 7, name: 'a', more: [1] }), card, 'test')).data).toEqual({ id: 7, name: 'a', more: [1] })
  })

  // The total is the service's own number and is not recounted: in the first row one of two
  // records is dropped and the total stays 5, converted from text. A missing total becomes NaN and
  // then 0.
  it.each([
    { data: { records: [{ id: 1, name: 'a' }, null], total: '5' }, records: 1, total: 5 },
    { data: { records: null, total: null }, records: 0, total: 0 },
    { data: null, records: 0, total: 0 },
  ])('reads a page: $records records, total $total', async ({ data, records, total }) => {
    const page = (await pagedAnswer(answered(data), card)).data
    expect(page.records).toHaveLength(records)
    expect(page.total).toBe(total)
  })
})
