/*
 * Feeds a hand-made answer to `dictionaryAnswer`, with no gateway involved, and checks which
 * entries survive under each code.
 */
import { describe, expect, it } from 'vitest'
import type { GatewayAnswer } from '@/utils/http'
import { dictionaryAnswer } from './dictionaries'

const answered = (data: unknown): Promise<GatewayAnswer<unknown>> => Promise.resolve({ code: 0, msg: '', data })

describe('the shape check of dictionary answers', () => {
  it('reads the dictionaries asked for: usable entries under each code, an empty list for a missing one', async () => {
    const data = { gender: [{ dictKey: '1', label: '男' }, { dictKey: 2, label: '女' }, { label: '无键' }, null], kinship: 'x' }
    // Keys keep their type, "1" as text and 2 as a number. `kinship` is no list and `idType` is
    // absent, yet both come back as empty lists.
    expect((await dictionaryAnswer(answered(data), ['gender', 'kinship', 'idType'])).data).toEqual({
      gender: [{ dictKey: '1', label: '男' }, { dictKey: 2, label: '女' }],
      kinship: [],
      idType: [],
    })
  })
})
