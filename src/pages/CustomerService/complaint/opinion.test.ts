/*
 * Checks the form's rules as plain functions, through tables of inputs and expected results, with
 * no page mounted and no request sent. The kind, the joined reasons and the channel key are first
 * tested on their own. The record test then passes the result of opinionKind on to opinionRecord,
 * so both must agree on the kind's code.
 */
import { describe, expect, it } from 'vitest'
import { channelKey, joinReasons, opinionKind, opinionRecord, opinionRefusal } from './opinion'

describe('the kind of the form', () => {
  // The comparison is exact: " 2" with its leading space is a complaint, just like an unknown type
  // or none.
  it.each([
    ['2', '我要建议', '2'],
    ['3', '我要投诉', '3'],
    ['1', '我要投诉', '3'],
    [' 2', '我要投诉', '3'],
    [undefined, '我要投诉', '3'],
  ])('type %j gives %s', (type, title, opinionType) => {
    expect(opinionKind(type)).toEqual({ title, opinionType })
  })
})

describe('the reasons sent', () => {
  it.each([
    [['其他', '医护投诉'], '医护投诉,其他'],
    [['设备/器材/药品投诉', '卫生投诉', '医护投诉', '其他'], '医护投诉,卫生投诉,设备/器材/药品投诉,其他'],
    [['卫生投诉'], '卫生投诉'],
    [[], ''],
  ])('%j in the order ticked go as %j', (ticked, sent) => {
    expect(joinReasons(ticked)).toBe(sent)
  })
})

describe('the channel key', () => {
  // The key comes back as it was stored, so the number 9 must not turn into "9".
  it.each([
    ['the key labelled for this app', { displayEnd: [{ dictKey: '1', label: '患者小程序' }, { dictKey: '2', label: '患者APP' }] }, '1'],
    ['the last of several', { displayEnd: [{ dictKey: 1, label: '患者小程序' }, { dictKey: 9, label: '患者小程序' }] }, 9],
    ['empty without such an entry', { displayEnd: [{ dictKey: '2', label: '患者APP' }] }, ''],
    ['empty for a damaged list', { displayEnd: [null, { label: '患者小程序' }, 'x'] }, ''],
    ['empty without an answer', undefined, ''],
  ])('is %s', (_case, dictionaries, key) => {
    expect(channelKey(dictionaries)).toBe(key)
  })
})

describe('the record sent', () => {
  it('carries every field in order, the pictures joined by ","', () => {
    const record = opinionRecord({ ticked: ['其他'], remaks: '排队太久' }, opinionKind('3'), '1', 'M1', ['/a.jpeg', '/b.jpeg'])
    // Comparing entries as a list also checks the order of the keys, which toEqual on the object
    // itself would ignore.
    expect(Object.entries(record)).toEqual([
      ['acceptance', ''],
      ['displayEnd', '1'],
      ['opinionBy', 'M1'],
      ['opinionContent', '其他'],
      ['opinionImage', '/a.jpeg,/b.jpeg'],
      ['opinionTime', ''],
      ['opinionType', '3'],
      ['remaks', '排队太久'],
    ])
  })

  it.each([
    [{ ticked: ['医护投诉'], remaks: '' }, '请填写您的诉求'],
    [{ ticked: [], remaks: '建议增加停车位' }, undefined],
  ])('only the description is required: %j', (form, refusal) => {
    expect(opinionRefusal(form)).toBe(refusal)
  })
})
