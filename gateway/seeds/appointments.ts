/**
 * Registrations of the seeded patients in every queue state, each booked by a paid order, for the
 * appointment list: waiting to check in at a campus, checked in and queueing, due for the check-in of a
 * return visit, seen already, at the community clinic that has no coordinates, and one of another
 * patient. They are not part of the fresh seed, whose order book starts empty for the booking flows:
 * `seedAppointments` adds them (the dev gateway does at start, tests when they need them).
 */
import type { Id, Row, SeedOrder, SeedRegistration } from '../seed'
import { MEMBER_ID } from '../seed'
import { ORDER_STATUS } from './orders'
import { shiftDate } from './schedule'

/** A campus of another organization whose position the schedule service does not know. */
export const CLINIC_WITHOUT_POSITION: Row = { id: '9', name: 'Veyra社区门诊', organization: '3', address: '北京市东城区和平里街道9号' }

const PATIENTS = {
  self: { id: '1800000000000000001', name: '张三', gender: '男', idNo: '110101199001011234' },
  parent: { id: '1800000000000000003', name: '李秀英', gender: '女', idNo: '110101196203031248' },
}

/** The registration states, by the dictionary "visitStatus". */
export const VISIT_STATUS = {
  waiting: { code: '1', desc: '待就诊' },
  seen: { code: '2', desc: '已就诊' },
  cancelled: { code: '3', desc: '已取消' },
} as const

interface Booking {
  n: number
  patient: (typeof PATIENTS)[keyof typeof PATIENTS]
  day: number
  from: string
  to: string
  branch: { id: Id; name: string; latitude?: number; longitude?: number }
  dept: [Id, string]
  doctor: { id: Id; name: string; gender: number; goodAt: string }
  room: [string, string]
  /** Checked in this many minutes ago, with people still ahead; absent while not checked in. */
  signedIn?: { waitNum: number }
  returnVisit?: boolean
  status?: (typeof VISIT_STATUS)[keyof typeof VISIT_STATUS]
  amount: number
}

const MAIN = { id: '1', name: 'Veyra总院', latitude: 39.9087, longitude: 116.3975 }
const EAST = { id: '2', name: 'Veyra东院', latitude: 39.9219, longitude: 116.4436 }
const CLINIC = { id: '9', name: 'Veyra社区门诊' }
const LI_SI = { id: '3000000000000000001', name: '李四', gender: 1, goodAt: '冠心病、高血压及心律失常的诊治。' }
const WANG_FANG = { id: '3000000000000000002', name: '王芳', gender: 2, goodAt: '儿童呼吸系统疾病。' }
const GAO_FENG = { id: '3000000000000000099', name: '高峰', gender: 1, goodAt: '骨关节损伤与运动创伤。' }

const BOOKINGS: Booking[] = [
  { n: 1, patient: PATIENTS.self, day: 0, from: '09:00:00', to: '09:30:00', branch: MAIN, dept: ['111', '心血管内科'], doctor: LI_SI, room: ['心内科3诊室', '门诊楼2层A区'], amount: 22.5 },
  { n: 2, patient: PATIENTS.self, day: 0, from: '10:00:00', to: '10:30:00', branch: EAST, dept: ['201', '儿科'], doctor: WANG_FANG, room: ['儿科1诊室', '东院门诊楼1层'], signedIn: { waitNum: 3 }, amount: 18 },
  { n: 3, patient: PATIENTS.self, day: 0, from: '14:00:00', to: '14:30:00', branch: MAIN, dept: ['111', '心血管内科'], doctor: LI_SI, room: ['心内科2诊室', '门诊楼2层A区'], signedIn: { waitNum: 0 }, returnVisit: true, amount: 22.5 },
  { n: 4, patient: PATIENTS.self, day: 1, from: '08:30:00', to: '09:00:00', branch: CLINIC, dept: ['901', '全科'], doctor: GAO_FENG, room: ['全科诊室', '社区门诊1层'], amount: 10 },
  { n: 5, patient: PATIENTS.self, day: -7, from: '15:00:00', to: '15:30:00', branch: MAIN, dept: ['111', '心血管内科'], doctor: LI_SI, room: ['心内科3诊室', '门诊楼2层A区'], signedIn: { waitNum: 0 }, status: VISIT_STATUS.seen, amount: 22.5 },
  { n: 6, patient: PATIENTS.parent, day: 2, from: '09:30:00', to: '10:00:00', branch: MAIN, dept: ['121', '骨科'], doctor: GAO_FENG, room: ['骨科1诊室', '门诊楼3层B区'], amount: 22.5 },
]

const id = (base: bigint, n: number) => String(base + BigInt(n))

function order(b: Booking): SeedOrder {
  const time = `${shiftDate(Math.min(b.day, 0) - 1)} 20:00:00`
  return {
    id: id(8000000000000009000n, b.n),
    orderNo: `GH${shiftDate(b.day - 1).replaceAll('-', '')}20000${b.n}`,
    memberId: MEMBER_ID,
    globalPid: b.patient.id,
    createTime: time,
    payTime: time,
    updateTime: time,
    refundApplyTime: '',
    totalAmount: b.amount,
    refundAmount: 0,
    status: { ...ORDER_STATUS.paid },
    payStatus: '2',
    payType: { desc: '微信支付' },
    tradeType: '1',
    orderType: '11',
    receivedStatus: '0',
    sourceBiz: { code: '11', desc: '门诊挂号' },
    sourceBizNo: id(8100000000000009000n, b.n),
    patientno: '',
    name: b.patient.name,
    gender: b.patient.gender === '男' ? '1' : '2',
    idNo: b.patient.idNo,
    branchId: b.branch.id,
    branchName: b.branch.name,
    cashUserNo: '1',
    cashUserName: '智慧服务小程序',
  }
}

function registration(b: Booking, paid: SeedOrder): SeedRegistration {
  const signed = b.signedIn !== undefined
  return {
    id: paid.sourceBizNo,
    registerId: paid.sourceBizNo,
    orderId: paid.id,
    memberId: MEMBER_ID,
    patientId: b.patient.id,
    planId: `${b.doctor.id}-${shiftDate(b.day).replaceAll('-', '')}-${b.from < '12' ? '1' : '2'}`,
    timeslotNo: String(b.n),
    regType: '1',
    workDate: shiftDate(b.day),
    visitFrom: b.from,
    visitTo: b.to,
    branchObj: { ...b.branch },
    deptObj: { id: b.dept[0], label: b.dept[1] },
    doctorName: b.doctor.name,
    doctorObj: { id: b.doctor.id, name: b.doctor.name, gender: b.doctor.gender, goodAt: b.doctor.goodAt },
    roomObj: { label: b.room[0], addr: b.room[1] },
    patientName: b.patient.name,
    gerder: { desc: b.patient.gender },
    idNo: b.patient.idNo,
    signTime: signed ? `${shiftDate(b.day)} ${b.from.slice(0, 2)}:05:00` : 0,
    serialNo: 10 + b.n,
    waitNum: b.signedIn?.waitNum ?? 0,
    canCheckIn: b.returnVisit === true,
    checkIn: signed ? 1 : 0,
    visitStatus: { ...(b.status ?? VISIT_STATUS.waiting) },
  }
}

/** Adds the seeded registrations, their orders and the community clinic to a gateway's records. */
export function seedAppointments(state: { branches: Row[]; orders: SeedOrder[]; registrations: SeedRegistration[] }): void {
  if (!state.branches.some((b) => b.id === CLINIC_WITHOUT_POSITION.id)) state.branches.push({ ...CLINIC_WITHOUT_POSITION })
  for (const booking of BOOKINGS) {
    const paid = order(booking)
    if (state.orders.some((o) => o.id === paid.id)) continue
    state.orders.push(paid)
    state.registrations.push(registration(booking, paid))
  }
}
