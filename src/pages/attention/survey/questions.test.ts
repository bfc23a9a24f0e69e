/*
 * Pins down the survey's question list, option sets, rules and outgoing record without mounting a
 * page. `answered` builds a complete set of answers from `problem` itself, and each record test
 * overrides just the answer it is about, so `surveyRecord` is checked on full input.
 */
import { describe, expect, it } from 'vitest'
import { customRules, optionFour, optionOne, optionThree, optionTwo, optionsOf, problem, surveyRecord, type SurveyAnswers } from './questions'

/** Every question answered with its first choice, the departments with 妇科 alone, the texts typed. */
function answered(overrides: SurveyAnswers = {}): SurveyAnswers {
  const answers: SurveyAnswers = {}
  for (const { field, inputType, type } of problem) {
    // The value follows the input type: text for 2, a list for 3, otherwise the first value of the
    // question's own option set, such as "A" for `optionFour` and "1" for `optionThree`.
    answers[field] = inputType === 2 ? '头痛' : inputType === 3 ? ['妇科'] : optionsOf(type)[0].value
  }
  return { ...answers, ...overrides }
}

describe('the questions', () => {
  it('are the 24 questions in order, numbered, each with its own field', () => {
    // Only the part before the first "、" is taken, as some questions contain that sign again in
    // their text.
    expect(problem.map((q) => q.title.split('、')[0])).toEqual(Array.from({ length: 24 }, (_, i) => String(i + 1)))
    expect(new Set(problem.map((q) => q.field)).size).toBe(24)
    // Spells out the layout: text, single choice, departments, twenty single choices, and a
    // closing text, 24 in all.
    expect(problem.map((q) => q.inputType).join('')).toBe('213' + '1'.repeat(20) + '2')
  })

  it.each([
    ['optionOne', optionOne, ['满意=5', '较满意=4', '一般=3', '不满意=2']],
    ['optionTwo', optionTwo, ['能=A', '较慢=B', '推诿=C', '不能=D']],
    ['optionThree', optionThree, ['不需要该项检查=1', '满意=5', '较满意=4', '一般=3', '不满意=2']],
    ['optionFour', optionFour, ['院区一=A', '院区二=B', '院区三=C', '院区四=D']],
    ['any other name', optionFour, undefined],
  ])('the option set %s', (type, set, pairs) => {
    // Identity is compared, so the function must hand out the shared set and not a copy. The last
    // case passes a name that matches no set and lands on the campus choices.
    expect(optionsOf(type)).toBe(set)
    if (pairs) expect(set.map((c) => `${c.text}=${c.value}`)).toEqual(pairs)
  })

  it.each([
    ['answerOne', '不适症状不能为空'],
    ['answerTwo', '请选择一项'],
    ['answerThree', '请至少勾选一个科室'],
    ['answerTen', '请选择一项'],
    ['answerTwentythree', '请选择一项'],
    ['answerTwentyfour', '请输入宝贵建议'],
  ])('%s is required with "%s"', (field, message) => {
    expect(customRules[field]).toEqual([{ required: true, message }])
  })
})

describe('the record sent', () => {
  it.each([
    ['joins the chosen departments with ","', { answerThree: ['妇科', '儿科'] }, { answerThree: '妇科,儿科' }],
    ['sends one department alone', { answerThree: ['牙科'] }, { answerThree: '牙科' }],
    ['sends 不需要该项检查 as "1"', { answerTen: '1' }, { answerTen: '1' }],
    ['counts an answer "false" as "5"', { answerSix: 'false' }, { answerSix: '5' }],
    ['keeps a typed text as it is', { answerOne: ' 发热 & 咳嗽 ' }, { answerOne: ' 发热 & 咳嗽 ' }],
  ])('%s', (_case, given, sent) => {
    expect(surveyRecord(answered(given), '1800000000000000001')).toMatchObject({ ...sent, globalPid: '1800000000000000001', source: '1' })
  })

  it('puts the patient and the channel behind the answers, and leaves the patient out when there is none', () => {
    const withPatient = surveyRecord(answered(), 7)
    expect(Object.keys(withPatient).slice(-2)).toEqual(['globalPid', 'source'])
    // 24 answers plus the patient and the channel make 26 keys.
    expect(Object.keys(withPatient)).toHaveLength(26)
    const without = surveyRecord(answered(), undefined)
    // Tests for the key itself, because `toEqual` treats a missing key and one holding undefined
    // alike.
    expect('globalPid' in without).toBe(false)
    expect(JSON.parse(JSON.stringify(without))).toEqual(without)
  })
})
