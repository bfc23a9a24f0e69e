/*
 * Checks the pure helpers behind the medical records: the list query, how a record's files are
 * opened, and the upload form's refusal and saved record.
 */
import { describe, expect, it } from 'vitest'
import { cmedicQuery, cmedicRecord, recordOpening, uploadRefusal } from './records'

describe('cmedicQuery', () => {
  it('asks for all records of the patient created within the whole days of the range', () => {
    expect(cmedicQuery('1800000000000000001', ['2024-01-10', '2024-02-09'])).toEqual({
      current: 1,
      model: {
        createdTime: { symbol: 'between', value: '2024-01-10 00:00:00,2024-02-09 23:59:59', valueType: '' },
        patientId: { value: '1800000000000000001' },
      },
      size: 10000,
    })
  })
})

// Several files open as a gallery only when they are all pictures; otherwise the first one opens
// alone. The type is the extension with its case kept, so `scan.PNG` gives `PNG`.
describe('recordOpening', () => {
  it.each([
    ['a PDF', 'http://h/qv/1.pdf', { file: 'http://h/qv/1.pdf', type: 'pdf' }],
    ['a picture', 'http://h/qv/1.png', { file: 'http://h/qv/1.png', type: 'png' }],
    ['a picture in capitals', 'http://h/qv/scan.PNG', { file: 'http://h/qv/scan.PNG', type: 'PNG' }],
    ['several pictures', 'http://h/qv/1.jpeg,http://h/qv/2.JPG', { pictures: ['http://h/qv/1.jpeg', 'http://h/qv/2.JPG'] }],
    ['a picture and a document: the first file', 'http://h/qv/1.pdf,http://h/qv/2.png', { file: 'http://h/qv/1.pdf', type: 'pdf' }],
    ['no file', '', undefined],
    ['no address at all', undefined, undefined],
  ])('of %s', (_case, filePath, opening) => {
    expect(recordOpening(filePath)).toEqual(opening)
  })
})

describe('the upload form', () => {
  // The title is checked first, so a form lacking both reports the title. Blanks count as no
  // title, and undefined means accepted.
  it.each([
    [{ fileName: '', fileType: undefined }, '请输入标题'],
    [{ fileName: '  ', fileType: 1 }, '请输入标题'],
    [{ fileName: '血常规', fileType: undefined }, '请选择医学资料类型'],
    [{ fileName: '血常规', fileType: 2 }, undefined],
  ])('%o is refused with %o', (form, refusal) => {
    expect(uploadRefusal(form)).toBe(refusal)
  })

  it('saves the title, the pictures joined by ",", the type and the patient, in this order', () => {
    const record = cmedicRecord({ fileName: ' 血常规 ', fileType: 1 }, ['http://h/a.jpeg', 'http://h/b.jpeg'], '1800000000000000001')
    // `toEqual` ignores the key order of objects, so the entries are compared as an array to pin
    // it.
    expect(Object.entries(record)).toEqual([
      ['fileName', '血常规'],
      ['filePath', 'http://h/a.jpeg,http://h/b.jpeg'],
      ['fileType', 1],
      ['patientId', '1800000000000000001'],
    ])
  })
})
