/**
 * The outpatient satisfaction survey: its 24 questions in their order, the choices of each, the rule
 * of each answer, and the record the manage service takes.
 */
import type { QuestionnaireAnswer } from '@/api/feedback'
import type { Id } from '@/api/types'

/** 1 a single choice, 2 a line of text, 3 a multiple choice of departments. */
export type InputType = 1 | 2 | 3

export interface Question {
  /** Its number, "、" and the question. */
  title: string
  /** The option set of a single choice; 1 for text, 3 for the departments. */
  type: string | number
  inputType: InputType
  /** The key of the answer. */
  field: string
}

export interface Choice {
  text: string
  value: string
}

const choices = (pairs: [text: string, value: string][]): Choice[] => pairs.map(([text, value]) => ({ text, value }))

export const optionOne = choices([
  ['满意', '5'],
  ['较满意', '4'],
  ['一般', '3'],
  ['不满意', '2'],
])

export const optionTwo = choices([
  ['能', 'A'],
  ['较慢', 'B'],
  ['推诿', 'C'],
  ['不能', 'D'],
])

/** The examination questions: a patient who had no such examination says so, sent as "1". */
export const optionThree = choices([
  ['不需要该项检查', '1'],
  ['满意', '5'],
  ['较满意', '4'],
  ['一般', '3'],
  ['不满意', '2'],
])

export const optionFour = choices([
  ['院区一', 'A'],
  ['院区二', 'B'],
  ['院区三', 'C'],
  ['院区四', 'D'],
])

/** The departments of question 3, each sent as its own text. */
export const hobbys = choices(
  ['五官科', '皮肤泌尿科', '妇科', '肝胆外科', '产科', '中医科', '康复科', '慢病门诊', '消化科', '呼吸', '心内科', '生殖科', '儿科', '牙科', '其他'].map(
    (name): [string, string] => [name, name],
  ),
)

/** The choices of a single-choice question by its option set's name; an unknown name is the campus set. */
export function optionsOf(type: Question['type']): Choice[] {
  if (type === 'optionOne') return optionOne
  if (type === 'optionTwo') return optionTwo
  if (type === 'optionThree') return optionThree
  return optionFour
}

const one = (title: string, type: string, field: string): Question => ({ title, type, inputType: 1, field })
const line = (title: string, field: string): Question => ({ title, type: 1, inputType: 2, field })

export const problem: Question[] = [
  line('1、您本次来院就诊的不适症状是？', 'answerOne'),
  one('2、您本次就诊的院区是？', 'optionFour', 'answerTwo'),
  { title: '3、您本次就诊的科室是？（可多选）', type: 3, inputType: 3, field: 'answerThree' },
  one('4、您对挂号收费处工作人员的服务态度及效率是否满意？', 'optionOne', 'answerFour'),
  one('5、您对就诊前的候诊等待时间是否满意？', 'optionOne', 'answerFive'),
  one('6、您对医生的服务态度是否满意？', 'optionOne', 'answerSix'),
  one('7、您对医生的诊疗水平是否满意？', 'optionOne', 'answerSeven'),
  one('8、您对就诊过程中的隐私保护是否满意？', 'optionOne', 'answerEight'),
  one('9、您对医生的问诊（用药讲解、检查说明）是否满意？', 'optionOne', 'answerNine'),
  one('10、您对阴道镜室护士的服务是否满意？', 'optionThree', 'answerTen'),
  one('11、您对治疗室护士的服务是否满意？', 'optionThree', 'answerEleven'),
  one('12、您对门诊导诊人员的服务态度及效率是否满意？', 'optionOne', 'answerTwelve'),
  one('13、您需要帮助时，导诊人员能否立即提供帮助？', 'optionTwo', 'answerThirteen'),
  one('14、您对便民设施（候诊椅、轮椅、热水、老花镜、充电宝）是否满意？', 'optionOne', 'answerFourteen'),
  one('15、您对超声室工作人员的服务及报告流程是否满意？', 'optionThree', 'answerFifteen'),
  one('16、您对超声检查过程中的隐私保护是否满意？', 'optionThree', 'answerSixteen'),
  one('17、您对检验科工作人员的服务及报告流程是否满意？', 'optionThree', 'answerSeventeen'),
  one('18、您对药房取药时工作人员的服务及流程是否满意？', 'optionOne', 'answerEighteen'),
  one('19、您对药师的用药指导是否满意？', 'optionThree', 'answerNineteen'),
  one('20、您对影像科工作人员的服务及流程是否满意？', 'optionThree', 'answerTwenty'),
  one('21、您对心电图室工作人员的服务态度是否满意？', 'optionThree', 'answerTwentyone'),
  one('22、您对医院的环境卫生、标识指引及整体就诊流程是否满意？', 'optionThree', 'answerTwentytwo'),
  one('23、您对到院时保安的停车引导是否满意？', 'optionOne', 'answerTwentythree'),
  line('24、请谈谈您本次的就诊体验及宝贵建议', 'answerTwentyfour'),
]

/** The answers by field: a chosen value, the chosen departments, or the typed text. */
export type SurveyAnswers = Record<string, string | string[]>

/** The answers at the start; the others join as they are given. */
export function initialAnswers(): SurveyAnswers {
  return { answerOne: '', answerTwo: '', answerFour: '', answerThree: [] }
}

export interface FieldRule {
  required: true
  message: string
}

const rule = (message: string): FieldRule[] => [{ required: true, message }]

/** The rule of each answer; a required list needs at least one entry. */
export const customRules: Record<string, FieldRule[]> = Object.fromEntries(
  problem.map(({ field, inputType }) => {
    if (field === 'answerOne') return [field, rule('不适症状不能为空')]
    if (field === 'answerTwentyfour') return [field, rule('请输入宝贵建议')]
    if (inputType === 3) return [field, rule('请至少勾选一个科室')]
    return [field, rule('请选择一项')]
  }),
)

/**
 * The record sent for the answers: an answer that is the text "false" counts as "5", the departments
 * go joined by ",", then the current patient (left out when there is none) and the channel "1".
 */
export function surveyRecord(answers: SurveyAnswers, globalPid: Id | undefined): QuestionnaireAnswer {
  const given: Record<string, string> = {}
  for (const { field } of problem) {
    const answer = answers[field]
    if (answer === undefined) continue
    given[field] = Array.isArray(answer) ? answer.join(',') : answer === 'false' ? '5' : answer
  }
  return { ...given, ...(globalPid === undefined ? {} : { globalPid }), source: '1' }
}
