/**
 * The check-up service: the check-ups booked under a phone number, the two questionnaires (during and
 * after the check-up), the staff whose QR codes members scan to give a like, and what members sent.
 * The seeded member's own card (13800000000) has a check-up; the mother's card (13900000000) has none.
 * Every value is made up.
 */
import type { Id, Row } from '../seed'

/** "1" during the check-up, "2" after it. */
export type ReportType = '1' | '2'

export interface CheckupRecord extends Row {
  checkupNo: string
  /** The phone number the check-up was booked under. */
  phone: string
  name: string
  checkupDate: string
  packageName: string
  /** 1 once the questionnaire during the check-up was sent. */
  isSubmitCheck: number
  /** 1 once the questionnaire after the check-up was sent. */
  isSubmitFinish: number
}

export interface CheckupStaff extends Row {
  employeeId: string
  employeeNo: string
  name: string
}

/** The questionnaire kinds the check-up service refuses for tests: "form" (a submission), "like". */
export type CheckupRefusal = 'form' | 'like'

export interface CheckupSeed {
  records: CheckupRecord[]
  questions: Record<ReportType, Row[]>
  staff: CheckupStaff[]
  /** Likes given, by member id. */
  likes: Record<Id, Row[]>
  /** Questionnaires sent, by member id. */
  forms: Record<Id, Row[]>
  refuse: Partial<Record<CheckupRefusal, string>>
}

const question = (id: string, items: string, type: string): Row => ({ id, items, type })

export function checkupSeed(): CheckupSeed {
  return {
    records: [
      {
        checkupNo: 'TJ202403150001',
        phone: '13800000000',
        name: '张三',
        checkupDate: '2024-03-15',
        packageName: '年度健康体检套餐',
        isSubmitCheck: 0,
        isSubmitFinish: 0,
      },
    ],
    questions: {
      '1': [
        question('Q101', '前台工作人员接待是否热情、耐心', '1'),
        question('Q102', '抽血护士操作是否规范、轻柔', '1'),
        question('Q103', '各科室检查医生的服务态度', '1'),
        question('Q104', '体检环境是否整洁、安静', '2'),
        question('Q105', '体检流程指引是否清楚', '2'),
      ],
      '2': [
        question('Q201', '体检报告的领取是否方便、及时', '1'),
        question('Q202', '医生对体检报告的解读是否清楚', '1'),
        question('Q203', '对异常结果的复查建议是否明确', '1'),
        question('Q204', '您对本次体检的整体服务是否满意', '2'),
      ],
    },
    staff: [
      { employeeId: 'E1001', employeeNo: 'TJ001', name: '刘晓燕' },
      { employeeId: 'E1002', employeeNo: 'TJ002', name: '陈建国' },
    ],
    likes: {},
    forms: {},
    refuse: {},
  }
}
