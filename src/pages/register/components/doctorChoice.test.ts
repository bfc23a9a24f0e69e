/*
 * Checks on plain data, without mounting a page, how a dictionary answer becomes the choices
 * offered, including malformed answers.
 */
import { describe, expect, it } from 'vitest'
import { ALL_TITLES, dictionaryEntries, jobTitleChoices } from './doctorChoice'

describe('the job titles offered', () => {
  it('start with "全部", then the entries of type "1" in the dictionary order; a number 1 does not count', () => {
    const entries = dictionaryEntries(
      {
        jobTitle: [
          { dictKey: '232', label: '副主任医师', type: '1' },
          { dictKey: '235', label: '医士', type: '2' },
          { dictKey: '236', label: '特需专家', type: 1 },
          { dictKey: 231, label: '主任医师', type: '1' },
          { dictKey: '237', label: '无类型' },
        ],
      },
      'jobTitle',
    )
    // The numeric key 231 comes out as text, and 232 stays ahead of it because nothing is sorted.
    // Types '2', 1 and a missing one all fail the strict comparison with '1'.
    expect(jobTitleChoices(entries)).toEqual([
      { label: '全部', dictKey: '' },
      { label: '副主任医师', dictKey: '232' },
      { label: '主任医师', dictKey: '231' },
    ])
  })

  // Each of these yields no usable entry, which leaves the constant choice alone.
  it.each([
    ['a failed or empty dictionary', undefined],
    ['a dictionary that is no list', { jobTitle: { label: '主任医师' } }],
    ['entries without a label', { jobTitle: [null, { dictKey: '1' }] }],
  ])('are only "全部" for %s', (_case, data) => {
    expect(jobTitleChoices(dictionaryEntries(data, 'jobTitle'))).toEqual([ALL_TITLES])
  })
})

describe('the half-days', () => {
  it('keep an entry whose key is empty, which asks for the whole day', () => {
    // An empty key is falsy, so filtering entries by a truthy key would lose 全天.
    const entries = dictionaryEntries({ regTime: [{ dictKey: '', label: '全天' }, { dictKey: '1', label: '上午' }] }, 'regTime')
    expect(entries.map((e) => e.label)).toEqual(['全天', '上午'])
  })
})
