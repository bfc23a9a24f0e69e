/**
 * The schedule service's records: the departments of the two branches, grouped by the initial letter of
 * their names, and the doctors with their schedules over the next five weeks. Every value is made up.
 *
 * A doctor's schedule is the one list `schedule` on the doctor: one shift per working half-day, in the
 * doctor's department or, for an away half-day, in another branch's department. Shifts count their day
 * from today (`day` 0 is today, 34 the last day of the fifth week), so the seed never goes stale;
 * `dayOffset` and `shiftDate` turn a day into a date and back. Today's outpatient slots count their
 * times from the moment a call comes (`SlotClock`), so that whatever the hour some have ended and some
 * have not. A doctor also carries the online consultation types, the fee items of the outpatient plans
 * and the patients' reviews.
 */
import type { Id, Row } from '../seed'

export interface SeedDepartment extends Row {
  id: Id
  label: string
  /** Where the department sees its patients, shown under its name on a doctor card. */
  jobInfo: string
}

export interface SeedDepartmentGroup {
  letter: string
  data: SeedDepartment[]
}

/** "1" morning, "2" afternoon: the keys of the "regTime" dictionary. */
export type HalfDay = '1' | '2'

/**
 * A time of day of a slot: "HH:MM", or minutes from the moment a call comes (`{ fromNow: -30 }` ended
 * half an hour ago), which `slotClock` turns into "HH:MM" within the day.
 */
export type SlotClock = string | { fromNow: number }

/** One outpatient time slot of a half-day. */
export interface SeedSlot extends Row {
  start: SlotClock
  end: SlotClock
  /** Numbers left in the slot; the slots of a shift share its `remainNum`. */
  remainNum: number
}

/** A fee item, as the schedule service answers it (yuan, count). */
export interface SeedFee extends Row {
  feeItemName: string
  feeItemAmount: number
  feeItemNum: number
}

/** An online consultation type a doctor offers on the half-days with online numbers. */
export interface SeedOnlineType extends Row {
  code: string
  /** "图文问诊", "视频问诊" … */
  desc: string
  /** Yuan per consultation. */
  price: number
  fees: SeedFee[]
}

/** "1" 满意, "2" 一般, "3" 不满意: the kinds of a review. */
export type ReviewKind = 1 | 2 | 3

/** A patient's review of a doctor. */
export interface SeedReview extends Row {
  /** Filled stars, 0 to 5. */
  score: number
  content: string
  appraiseType: ReviewKind
  /** Days before today, and the time of day, of the review. */
  daysAgo: number
  time: string
}

/** One working half-day of a doctor. */
export interface SeedShift extends Row {
  /** Days from today: 0 is today. */
  day: number
  amPm: HalfDay
  /** Outpatient numbers left; 0 is a full half-day. */
  remainNum: number
  /** Online consultation numbers left; 0 when the doctor takes none that half-day. */
  onlineNum: number
  /** The outpatient time slots, in their order. */
  slots: SeedSlot[]
  /** The online consultation windows [start, end] ("HH:MM"); none without online numbers. */
  onlineSlots: [string, string][]
  /** Set on an away half-day: the branch and department where the doctor sees patients then. */
  branchId?: Id
  deptId?: Id
}

export interface SeedDoctor extends Row {
  id: Id
  name: string
  /** "1" male, "2" female. */
  gender: '1' | '2'
  /** A key of the "jobTitle" dictionary. */
  jobTitle: string
  deptId: Id
  branchId: Id
  orgId: string
  headIcon: string
  workPhoto: string
  /** 0 to 100. */
  ourRatings: number
  goodAt: string
  resume: string
  schedule: SeedShift[]
  /** The online consultation types, in the order the service lists them (the app shows two at most). */
  onlineTypes: SeedOnlineType[]
  /** The fee items of the doctor's outpatient plans, in the order the service lists them. */
  fees: SeedFee[]
  reviews: SeedReview[]
}

export interface ScheduleSeed {
  /** Department groups by branch id. */
  departments: Record<Id, SeedDepartmentGroup[]>
  doctors: SeedDoctor[]
}

/** Days of the schedule: five weeks of seven. */
export const SCHEDULE_DAYS = 35

const DAY_MS = 24 * 60 * 60 * 1000

function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate())
}

/** The day of a year-month-day text counted from today (0 today, -1 yesterday); undefined for no date. */
export function dayOffset(date: string, now: Date = new Date()): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  if (!match) return undefined
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  if (day.getDate() !== Number(match[3])) return undefined
  return Math.round((day.getTime() - midnight(now).getTime()) / DAY_MS)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "HH:MM" of a slot time; times from now stay within the day (00:00 to 23:59). */
export function slotClock(clock: SlotClock, now: Date = new Date()): string {
  if (typeof clock === 'string') return clock
  const minutes = Math.min(24 * 60 - 1, Math.max(0, now.getHours() * 60 + now.getMinutes() + clock.fromNow))
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`
}

/** The year-month-day text of a schedule day. */
export function shiftDate(day: number, now: Date = new Date()): string {
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + day)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

// ---- departments ---------------------------------------------------------------------------------------

/** [letter, label] in the order the service lists them; ids follow the branch: "101", "102" ... */
const GENERAL: readonly [string, string][] = [
  ['E', '儿科'],
  ['E', '耳鼻咽喉科'],
  ['F', '妇产科'],
  ['G', '骨科'],
  ['H', '呼吸内科'],
  ['K', '口腔科'],
  ['N', '内分泌科'],
  ['P', '皮肤科'],
  ['S', '神经内科'],
  ['S', '肾内科'],
  ['X', '心血管内科'],
  ['X', '消化内科'],
  ['Y', '眼科'],
  ['Z', '中医科'],
]

const EAST: readonly [string, string][] = [
  ['G', '肝胆外科'],
  ['J', '精神心理科'],
  ['K', '康复医学科'],
  ['K', '口腔&颌面外科'],
  ['L', '老年医学科'],
  ['M', '泌尿外科'],
  ['Q', '全科医学科'],
  ['R', '乳腺外科'],
  ['T', '疼痛科'],
  ['W', '胃肠外科'],
  ['X', '血液科'],
  ['Y', '营养科'],
  ['Z', '肿瘤科'],
]

function groups(branchId: string, building: string, list: readonly [string, string][]): SeedDepartmentGroup[] {
  const result: SeedDepartmentGroup[] = []
  list.forEach(([letter, label], index) => {
    const department: SeedDepartment = {
      id: `${branchId}${String(index + 1).padStart(2, '0')}`,
      label,
      jobInfo: `${building}${(index % 5) + 1}层`,
    }
    const group = result.at(-1)
    if (group?.letter === letter) group.data.push(department)
    else result.push({ letter, data: [department] })
  })
  return result
}

/** A department id by its label, for the doctor table below. */
function deptId(departments: Record<Id, SeedDepartmentGroup[]>, branchId: string, label: string): Id {
  const found = departments[branchId].flatMap((g) => g.data).find((d) => d.label === label)
  if (!found) throw new Error(`no department ${label} in branch ${branchId}`)
  return found.id
}

// ---- doctors -------------------------------------------------------------------------------------------

/**
 * How a doctor works, week after week: the days of each seven-day cycle counted from today (0 today,
 * 1 tomorrow …) on which the doctor sees patients in the morning and in the afternoon, the numbers
 * offered, the days (counted from today) that are already full, and the online numbers.
 */
interface WorkPattern {
  am: number[]
  pm: number[]
  /** Outpatient numbers left on a day that is not full. */
  numbers: number
  /** Days from today that are full (no numbers left). */
  full?: number[]
  /** Online consultation numbers left on each working half-day. */
  online?: number
  /** Half-days of each cycle in another branch's department, with the numbers offered there. */
  away?: { branch: string; department: string; am?: number[]; pm?: number[]; numbers: number }
}

/** The outpatient slots of a half-day on the days after today. */
export const CLINIC_HOURS: Record<HalfDay, [string, string][]> = {
  '1': [['08:00', '09:00'], ['09:00', '10:00'], ['10:00', '11:00'], ['11:00', '12:00']],
  '2': [['14:00', '15:00'], ['15:00', '16:00'], ['16:00', '17:00'], ['17:00', '17:30']],
}

/** Today's slots, in minutes from the moment of the call: two have ended (ten minutes ago or more), two have not. */
export const TODAY_SLOTS: [number, number][] = [[-120, -60], [-60, -10], [-10, 50], [50, 110]]

/** The online consultation windows of a half-day. */
export const ONLINE_WINDOWS: Record<HalfDay, [string, string][]> = {
  '1': [['08:00', '10:00'], ['10:00', '12:00']],
  '2': [['14:00', '16:00'], ['16:00', '18:00']],
}

/** `total` numbers over `count` slots, the remainder to the first ones. */
function spread(total: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => Math.floor(total / count) + (i < total % count ? 1 : 0))
}

function slotsOf(day: number, amPm: HalfDay, remainNum: number): SeedSlot[] {
  const times: [SlotClock, SlotClock][] =
    day === 0 ? TODAY_SLOTS.map(([start, end]) => [{ fromNow: start }, { fromNow: end }]) : CLINIC_HOURS[amPm]
  const numbers = spread(remainNum, times.length)
  return times.map(([start, end], i) => ({ start, end, remainNum: numbers[i] }))
}

function shift(day: number, amPm: HalfDay, remainNum: number, onlineNum: number): SeedShift {
  return { day, amPm, remainNum, onlineNum, slots: slotsOf(day, amPm, remainNum), onlineSlots: onlineNum > 0 ? ONLINE_WINDOWS[amPm] : [] }
}

function schedule(pattern: WorkPattern, away?: { branchId: Id; deptId: Id }): SeedShift[] {
  const shifts: SeedShift[] = []
  for (let day = 0; day < SCHEDULE_DAYS; day++) {
    for (const [amPm, cycle, awayCycle] of [['1', pattern.am, pattern.away?.am], ['2', pattern.pm, pattern.away?.pm]] as const) {
      if (cycle.includes(day % 7)) {
        const full = pattern.full?.includes(day) ?? false
        shifts.push(shift(day, amPm, full ? 0 : pattern.numbers, pattern.online ?? 0))
      } else if (away && pattern.away && awayCycle?.includes(day % 7)) {
        shifts.push({ ...shift(day, amPm, pattern.away.numbers, 0), ...away })
      }
    }
  }
  return shifts
}

interface DoctorLine {
  id: string
  name: string
  gender: '1' | '2'
  jobTitle: string
  branch: string
  department: string
  photo: string
  ourRatings: number
  goodAt: string
  pattern: WorkPattern
  /** In place of the one picture-and-text type of a doctor with online numbers. */
  onlineTypes?: SeedOnlineType[]
  /** In place of the fee items of the doctor's job title. */
  fees?: SeedFee[]
  /** In place of the reviews every named doctor has. */
  reviews?: SeedReview[]
}

const fee = (feeItemName: string, feeItemAmount: number, feeItemNum = 1): SeedFee => ({ feeItemName, feeItemAmount, feeItemNum })

/** The consultation fee of an outpatient visit by job title (yuan). */
const CONSULTATION_FEE: Record<string, number> = { '231': 30, '232': 20, '233': 12, '234': 8, '236': 50 }

const review = (daysAgo: number, time: string, score: number, appraiseType: ReviewKind, content: string): SeedReview => ({
  score,
  content,
  appraiseType,
  daysAgo,
  time,
})

/** 李四: every kind of review, every score from 0 to 5. */
const LI_SI_REVIEWS: SeedReview[] = [
  review(1, '09:12:30', 5, 1, '李医生非常耐心，详细解释了检查结果和用药注意事项，复查时间也交代得很清楚。'),
  review(2, '20:45:10', 4, 1, '线上问诊回复很及时，建议很专业。'),
  review(4, '11:03:00', 5, 1, '复诊很方便，医生记得我上次的情况。'),
  review(6, '15:20:41', 3, 2, '看诊还可以，就是排队时间有点长。'),
  review(9, '10:08:16', 2, 2, '医生讲得比较快，有些地方没听明白。'),
  review(12, '16:30:00', 0, 3, '预约的时间到了还等了一个多小时，体验不好。'),
  review(15, '08:55:27', 1, 3, '开的药吃了效果不明显，希望下次能多沟通。'),
  review(20, '14:12:09', 4, 1, '态度很好，推荐给家里老人了。'),
]

/** The reviews of the other named doctors. */
const namedReviews = (name: string): SeedReview[] => [
  review(3, '10:20:00', 5, 1, `${name.slice(0, 1)}医生看诊认真，讲解清楚。`),
  review(8, '16:42:18', 4, 1, '预约方便，按时就诊。'),
  review(13, '09:30:45', 3, 2, '整体还行，等候时间稍长。'),
]

const P = (name: string) => `/img/people/${name}.svg`

/** The doctors that the registration roads and their tests walk through. */
const DOCTORS: readonly DoctorLine[] = [
  // 总院 心血管内科: four job titles
  { id: '3000000000000000001', name: '李四', gender: '1', jobTitle: '231', branch: '1', department: '心血管内科', photo: '/img/me/doctor-li.svg', ourRatings: 96,
    goodAt: '高血压、冠心病、心律失常的诊治，心血管疾病的长期管理。',
    pattern: { am: [0, 2, 4], pm: [1], numbers: 12, full: [2], online: 5, away: { branch: '2', department: '全科医学科', pm: [2], numbers: 6 } },
    // Three online types, of which the app shows the first two; fee items whose order the app turns round.
    onlineTypes: [
      { code: '1', desc: '图文问诊', price: 12.5, fees: [fee('图文咨询费', 12.5)] },
      { code: '2', desc: '视频问诊', price: 60.5, fees: [fee('视频咨询费', 30, 2), fee('平台服务费', 0.5)] },
      { code: '3', desc: '电话问诊', price: 20, fees: [fee('电话咨询费', 20)] },
    ],
    fees: [fee('挂号费', 1), fee('诊查费', 20), fee('病历&就诊卡工本费', 1.5)],
    reviews: LI_SI_REVIEWS },
  { id: '3000000000000000004', name: '赵明', gender: '1', jobTitle: '232', branch: '1', department: '心血管内科', photo: P('doctor-m2'), ourRatings: 88,
    goodAt: '心力衰竭、心肌病与心脏康复。', pattern: { am: [1, 3], pm: [0, 5], numbers: 8, full: [0], online: 0 } },
  { id: '3000000000000000005', name: '孙丽', gender: '2', jobTitle: '233', branch: '1', department: '心血管内科', photo: P('doctor-f1'), ourRatings: 79,
    goodAt: '高脂血症、动脉粥样硬化的防治。', pattern: { am: [0, 1, 2, 3, 4, 5, 6], pm: [], numbers: 20, online: 3 } },
  { id: '3000000000000000006', name: '周强', gender: '1', jobTitle: '234', branch: '1', department: '心血管内科', photo: P('doctor-m1'), ourRatings: 62,
    goodAt: '常见心血管病的初诊与随访。', pattern: { am: [], pm: [0, 2, 4, 6], numbers: 15, full: [4, 6] } },
  // 总院 儿科
  { id: '3000000000000000002', name: '王芳', gender: '2', jobTitle: '232', branch: '1', department: '儿科', photo: '/img/me/doctor-wang.svg', ourRatings: 88,
    goodAt: '儿童呼吸系统疾病、哮喘与过敏性疾病。', pattern: { am: [0, 1, 3, 5], pm: [2], numbers: 10, full: [0, 1], online: 2 } },
  { id: '3000000000000000007', name: '吴敏', gender: '2', jobTitle: '231', branch: '1', department: '儿科', photo: P('doctor-f2'), ourRatings: 100,
    goodAt: '新生儿疾病、儿童生长发育。', pattern: { am: [2, 4], pm: [0, 3], numbers: 6, online: 4 } },
  { id: '3000000000000000008', name: '郑伟', gender: '1', jobTitle: '233', branch: '1', department: '儿科', photo: P('doctor-m3'), ourRatings: 71,
    goodAt: '小儿消化系统疾病。', pattern: { am: [0, 6], pm: [1, 4], numbers: 18 } },
  // 总院 皮肤科: a doctor whose job title is not offered as a filter
  { id: '3000000000000000003', name: '陈静', gender: '2', jobTitle: '236', branch: '1', department: '皮肤科', photo: '/img/me/doctor-chen.svg', ourRatings: 92,
    goodAt: '湿疹、荨麻疹、痤疮等常见皮肤病。', pattern: { am: [0, 3], pm: [1, 5], numbers: 5, online: 6 } },
  { id: '3000000000000000009', name: '冯雪', gender: '2', jobTitle: '233', branch: '1', department: '皮肤科', photo: P('doctor-f3'), ourRatings: 84,
    goodAt: '银屑病、白癜风与皮肤美容。', pattern: { am: [1, 2, 4], pm: [], numbers: 9 } },
  // 总院: departments that are full over all five weeks
  { id: '3000000000000000010', name: '何军', gender: '1', jobTitle: '231', branch: '1', department: '耳鼻咽喉科', photo: P('doctor-m2'), ourRatings: 90,
    goodAt: '鼻窦炎、中耳炎与听力障碍。', pattern: { am: [0, 2], pm: [4], numbers: 0 } },
  { id: '3000000000000000011', name: '林娜', gender: '2', jobTitle: '232', branch: '1', department: '内分泌科', photo: P('doctor-f1'), ourRatings: 86,
    goodAt: '糖尿病、甲状腺疾病。', pattern: { am: [1, 3], pm: [0], numbers: 0 } },
  // 东院 肿瘤科: five doctors, four job titles
  { id: '3000000000000000012', name: '刘洋', gender: '1', jobTitle: '231', branch: '2', department: '肿瘤科', photo: P('doctor-m3'), ourRatings: 98,
    goodAt: '肺癌、胃癌的综合治疗与化疗方案制定。', pattern: { am: [0, 2, 4], pm: [], numbers: 4, full: [0, 7], online: 2 } },
  { id: '3000000000000000013', name: '黄磊', gender: '1', jobTitle: '232', branch: '2', department: '肿瘤科', photo: P('doctor-m1'), ourRatings: 85,
    goodAt: '乳腺癌、结直肠癌的内科治疗。', pattern: { am: [1, 3], pm: [0, 2], numbers: 7, online: 3 } },
  { id: '3000000000000000014', name: '杨帆', gender: '2', jobTitle: '233', branch: '2', department: '肿瘤科', photo: P('doctor-f2'), ourRatings: 77,
    goodAt: '肿瘤靶向与免疫治疗的随访。', pattern: { am: [0, 5], pm: [1, 3], numbers: 11 } },
  { id: '3000000000000000015', name: '徐涛', gender: '1', jobTitle: '233', branch: '2', department: '肿瘤科', photo: P('doctor-m2'), ourRatings: 68,
    goodAt: '放疗副反应的处理。', pattern: { am: [], pm: [0, 1, 4], numbers: 9, full: [1] } },
  // A free screening clinic: registrations and online consultations that cost nothing.
  { id: '3000000000000000016', name: '马超', gender: '1', jobTitle: '234', branch: '2', department: '肿瘤科', photo: P('doctor-m1'), ourRatings: 55,
    goodAt: '肿瘤筛查与健康咨询。', pattern: { am: [1, 2, 6], pm: [], numbers: 14, online: 1 },
    onlineTypes: [{ code: '1', desc: '图文问诊', price: 0, fees: [fee('图文咨询费', 0)] }],
    fees: [fee('挂号费', 0), fee('诊查费', 0)] },
]

/** One doctor for every other department, so that no department of the list stands empty. */
const NAMES = ['朱琳', '胡斌', '郭颖', '高峰', '罗佳', '梁宇', '宋慧', '谢婷', '韩冰', '唐杰', '曹阳', '邓超', '彭玲', '曾勇', '田甜', '董浩', '袁晶', '潘宁', '蒋华', '蔡琴', '余波', '杜鹃', '叶青', '程亮']
const FEMALE = new Set(['朱琳', '郭颖', '罗佳', '宋慧', '谢婷', '韩冰', '彭玲', '田甜', '袁晶', '蔡琴', '杜鹃', '叶青'])

function filler(departments: Record<Id, SeedDepartmentGroup[]>, taken: Set<Id>): DoctorLine[] {
  const rest = (['1', '2'] as const).flatMap((branch) =>
    departments[branch].flatMap((g) => g.data).filter((d) => !taken.has(d.id)).map((d) => ({ branch, department: d.label })),
  )
  return rest.map(({ branch, department }, index) => {
    const name = NAMES[index % NAMES.length]
    const female = FEMALE.has(name)
    return {
      id: String(3000000000000000100n + BigInt(index)),
      name,
      gender: female ? '2' : '1',
      jobTitle: ['231', '232', '233', '234'][index % 4],
      branch,
      department,
      photo: P(`doctor-${female ? 'f' : 'm'}${(index % 3) + 1}`),
      ourRatings: 60 + ((index * 7) % 41),
      goodAt: `${department}常见病、多发病的诊治。`,
      pattern: { am: [index % 7, (index + 3) % 7], pm: [(index + 1) % 7], numbers: 3 + (index % 6), full: [index % 5], online: index % 3 === 0 ? 2 : 0 },
    }
  })
}

function doctor(departments: Record<Id, SeedDepartmentGroup[]>, line: DoctorLine, named: boolean): SeedDoctor {
  const years = 8 + (line.ourRatings % 17)
  const away = line.pattern.away
  const onlinePrice = CONSULTATION_FEE[line.jobTitle] ?? 10
  return {
    id: line.id,
    name: line.name,
    gender: line.gender,
    jobTitle: line.jobTitle,
    deptId: deptId(departments, line.branch, line.department),
    branchId: line.branch,
    orgId: '2',
    headIcon: line.photo,
    // The doctor page's banner: a wide picture with the portrait in it (people/work-<portrait>).
    workPhoto: `/img/people/work-${line.photo.split('/').at(-1)}`,
    ourRatings: line.ourRatings,
    goodAt: line.goodAt,
    resume: `从事${line.department}临床工作${years}年，擅长${line.goodAt.replace(/。$/, '')}。`,
    schedule: schedule(line.pattern, away && { branchId: away.branch, deptId: deptId(departments, away.branch, away.department) }),
    onlineTypes:
      line.onlineTypes ?? ((line.pattern.online ?? 0) > 0 ? [{ code: '1', desc: '图文问诊', price: onlinePrice, fees: [fee('图文咨询费', onlinePrice)] }] : []),
    fees: line.fees ?? [fee('挂号费', 1), fee('诊查费', CONSULTATION_FEE[line.jobTitle] ?? 10)],
    reviews: line.reviews ?? (named ? namedReviews(line.name) : []),
  }
}

export function scheduleSeed(): ScheduleSeed {
  const departments: Record<Id, SeedDepartmentGroup[]> = {
    '1': groups('1', '门诊楼', GENERAL),
    '2': groups('2', '东院门诊楼', EAST),
  }
  const named = DOCTORS.map((line) => doctor(departments, line, true))
  const others = filler(departments, new Set(named.map((d) => d.deptId))).map((line) => doctor(departments, line, false))
  return { departments, doctors: [...named, ...others] }
}
