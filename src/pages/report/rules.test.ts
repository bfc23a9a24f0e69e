/*
 * Checks the rules of the report and film pages as plain functions, without a page or a gateway.
 * Rows are built with just the fields a case needs, passed through the grouping, and the resulting
 * groups are fed to the tile lines. The tables hold the edge values that gateway answers may
 * bring: numbers as texts, missing fields and file lists that cannot be read.
 */
import { describe, expect, it } from 'vitest'
import type { ReportRow } from '@/api/report'
import { groupByVisit, hasFilms, reportFile, reportQuery, visitLines } from './rules'

/**
 * The cast lets a case pass a visit number the type may not allow, such as undefined, since the
 * grouping has to cope with whatever is answered.
 */
const row = (patientno: unknown, more: Partial<ReportRow> = {}): ReportRow => ({ patientno: patientno as ReportRow['patientno'], ...more })
/**
 * Reduces the groups to their visit numbers, so an expected value shows both the order of the
 * visits and how many rows each one has.
 */
const visits = (rows: ReportRow[]) => groupByVisit(rows).map((group) => group.map((r) => r.patientno))

describe('groupByVisit', () => {
  // In the last case 0 and 2^32 − 2 are within the ordered range and are sorted by value. 2^32 − 1
  // is one too large, 1.5 is not whole and -1 is negative, so these three stay behind 'A1' in the
  // order they came.
  it.each([
    { name: 'texts keep the order they first appear in', numbers: ['B2', 'A1', 'B2'], groups: [['B2', 'B2'], ['A1']] },
    { name: 'whole numbers go in ascending order', numbers: [20, 3], groups: [[3], [20]] },
    { name: 'numbers come before texts', numbers: ['A1', 20], groups: [[20], ['A1']] },
    { name: 'a number and a text of the same digits are two visits', numbers: [3, '3', 3], groups: [[3, 3], ['3']] },
    { name: 'rows without a number form one visit', numbers: [undefined, 7, undefined], groups: [[7], [undefined, undefined]] },
    {
      name: 'numbers that are not whole or out of range keep their place among the texts',
      numbers: ['A1', 2 ** 32 - 1, 1.5, -1, 2 ** 32 - 2, 0],
      groups: [[0], [2 ** 32 - 2], ['A1'], [2 ** 32 - 1], [1.5], [-1]],
    },
  ])('$name', ({ numbers, groups }) => {
    expect(visits(numbers.map((n) => row(n)))).toEqual(groups)
  })

  it('keeps the rows of a visit in answer order and counts its finished reports into the first row', () => {
    // The three statuses mix numbers and texts: 1 and '1' count as finished, '0' does not, which
    // gives 2.
    const rows = [row(5, { itemName: 'a', reportStatue: 1 }), row(5, { itemName: 'b', reportStatue: '0' }), row(5, { itemName: 'c', reportStatue: '1' })]
    const [group] = groupByVisit(rows)
    expect(group.map((r) => r.itemName)).toEqual(['a', 'b', 'c'])
    expect(group[0].reportedNum).toBe(2)
    // Skips time, visit number and patient. The first count is the length of the group, the second
    // is read from its first row.
    expect(visitLines(group, 'report').slice(3)).toEqual([
      { caption: '报告数量：', value: '3' },
      { caption: '已出报告：', value: '2' },
    ])
    // The count is written to a copy of the first row; the answer's own row must stay as it was.
    expect(rows[0].reportedNum).toBeUndefined()
  })

  it('counts 0 for a visit without finished reports, and the film tiles show no counts', () => {
    // Status 2 is not finished either: the test is for 1 and not for any value other than 0.
    const [group] = groupByVisit([row('MZ1', { seedate: '2024-03-05 09:00:00', patientname: '张三', reportStatue: 2 })])
    // The count must be 0 and not undefined, because an undefined count would be shown as an empty
    // text.
    expect(group[0].reportedNum).toBe(0)
    expect(visitLines(group, 'film')).toEqual([
      { caption: '就诊时间：', value: '2024-03-05 09:00:00' },
      { caption: '就诊号：', value: 'MZ1' },
      { caption: '就诊人：', value: '张三' },
    ])
  })
})

describe('reportQuery', () => {
  const patient = { id: '1800000000000000001', idNo: '110101199001011234' }

  it.each([
    { picked: false, start_ts: '' },
    { picked: true, start_ts: '2024-03' },
  ])('a range picked: $picked sends the month $start_ts with the whole days', ({ picked, start_ts }) => {
    // The range runs over two months, so the expected 2024-03 shows that the month is taken from
    // the first day. The days are sent in full whether or not a range was picked.
    expect(reportQuery(patient, ['2024-03-05', '2024-04-02'], picked)).toEqual({
      card_no: '110101199001011234',
      start_ts,
      start_date: '2024-03-05 00:00:00',
      end_date: '2024-04-02 23:59:59',
      globalPid: '1800000000000000001',
    })
  })

  it('without a patient sends an empty card and patient', () => {
    // Both fields stay in the query as empty texts; they are not left undefined.
    expect(reportQuery(undefined, ['2024-03-01', '2024-03-05'], false)).toMatchObject({ card_no: '', globalPid: '' })
  })
})

describe('hasFilms', () => {
  // The count is turned into a number first, so '1' has films and '0' has none. A missing count
  // and the text '两张' become NaN, which is not greater than 0.
  it.each([
    [2, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
    ['两张', false],
  ])('a film count of %o: %o', (filenum, films) => {
    expect(hasFilms(row(1, { filenum: filenum as ReportRow['filenum'] }))).toBe(films)
  })
})

describe('reportFile', () => {
  // The extension is handed on as written, PNG in capitals, so whoever receives the type has to
  // compare it without regard to case. The text '{url:' makes the parser throw, while the empty
  // text and null are turned away before parsing. All of them end in undefined, not in an error.
  it.each([
    ['a list of files: the first', '[{"url":"http://h/r/1.pdf","fileType":"pdf"},{"url":"http://h/r/2.pdf","fileType":"pdf"}]', { url: 'http://h/r/1.pdf', fileType: 'pdf' }],
    ['a file without a type: its extension', '[{"url":"http://h/r/ecg.PNG"}]', { url: 'http://h/r/ecg.PNG', fileType: 'PNG' }],
    ['nothing', '', undefined],
    ['text that is not JSON', '{url:', undefined],
    ['a record that is not a list', '{"url":"http://h/r/1.pdf"}', undefined],
    ['an empty list', '[]', undefined],
    ['a file without an address', '[{"fileType":"pdf"}]', undefined],
    ['no text at all', null, undefined],
  ])('of %s', (_case, text, file) => {
    expect(reportFile(text)).toEqual(file)
  })
})
