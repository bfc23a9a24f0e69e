/**
 * The hospital information system's price list and hospital stays: the price items of every kind (the
 * medical services fill more than three pages of ten), a current stay of 张三 with a day's expenses for
 * each day since admission and a prepayment at admission, and a sample stay that belongs to no patient
 * (the deposit page's sample reads it). Every value is made up.
 */
import type { Id, Row } from '../seed'
import { shiftDate } from './schedule'

/** A price item of the hospital's price list. */
export interface SeedPriceItem extends Row {
  /** The kind: 0 medical services, 1 drugs, 3 herbal pieces, 4 medical materials. */
  itemtype: number
  itemname: string
  itemcode: string
  stockunit: string
  unitprice: number
  /** The description; an empty record when there is none. */
  sm: string | Record<string, never>
}

export interface SeedExpenseItem extends Row {
  item_name: string
  price: number
  unit: string
  quantity: number
}

export interface SeedExpenseCategory {
  cate_name: string
  items: SeedExpenseItem[]
}

/** One day of a stay: its expenses by category. */
export interface SeedStayDay {
  feedate: string
  categories: SeedExpenseCategory[]
}

export interface SeedPrepayment extends Row {
  /** "YYYY-MM-DD HH:MM:SS"; the older records of the hospital system carry a tenth of a second (".0"). */
  opertime: string
  /** Yuan; a correction is negative. */
  prepaycost: number
  paymode: string
}

/** A hospital stay; the totals are worked out from its days and its prepayments. */
export interface SeedStay {
  treat_no: string
  /** The patient; null for the sample stay, which belongs to nobody. */
  globalPid: Id | null
  inhospital_date: string
  dept_name: string
  bed_no: string
  days: SeedStayDay[]
  prepayments: SeedPrepayment[]
}

export interface InpatientSeed {
  priceItems: SeedPriceItem[]
  inpatientStays: SeedStay[]
}

/** The inpatient number of the sample stay, as the deposit page's sample setting names it by default. */
export const SAMPLE_TREAT_NO = 'ZY000000'
export const ZHANG_SAN_TREAT_NO = 'ZY20250001'

type PriceRow = [name: string, unit: string, price: number, sm?: string]

const SERVICES: PriceRow[] = [
  ['普通门诊诊查费', '次', 10, '含挂号、诊查'],
  ['副主任医师诊查费', '次', 30, '副主任医师出诊'],
  ['主任医师诊查费', '次', 50, '主任医师出诊'],
  ['急诊诊查费', '次', 15],
  ['住院诊查费', '日', 20, '每日查房'],
  ['床位费(三人间)', '日', 50, '含空调、独立卫生间'],
  ['床位费(双人间)', '日', 80, '含空调、独立卫生间'],
  ['床位费(单人间)', '日', 150, '含空调、独立卫生间、陪护床'],
  ['重症监护床位费', '日', 260],
  ['一级护理', '日', 38, '病情较重或需严格卧床者'],
  ['二级护理', '日', 28, '病情稳定的卧床或半卧床者'],
  ['三级护理', '日', 18],
  ['特级护理', '小时', 12, '危重患者专人护理'],
  ['静脉输液', '组', 12.5, '含第一组'],
  ['静脉注射', '次', 6],
  ['肌肉注射', '次', 3.5],
  ['皮下注射', '次', 3.5],
  ['换药(小)', '次', 15],
  ['换药(中)', '次', 25],
  ['换药(大)', '次', 40],
  ['心电图检查', '次', 35, '十二导联'],
  ['动态心电图', '次', 180, '连续监测24小时'],
  ['超声心动图', '次', 220],
  ['腹部彩超', '次', 160, '肝、胆、胰、脾'],
  ['胸部CT平扫', '次', 180],
  ['头颅CT平扫', '次', 160],
  ['头颅磁共振平扫', '次', 480],
  ['数字化摄影(DR)', '次', 90, '单部位'],
  ['血常规', '次', 25, '五分类'],
  ['尿常规', '次', 12],
  ['肝功能检查', '次', 68],
  ['肾功能检查', '次', 45],
  ['血糖测定', '次', 8],
  ['雾化吸入', '次', 18],
  ['吸氧', '小时', 4.5],
]

const DRUGS: PriceRow[] = [
  ['阿莫西林胶囊 0.25g*24粒', '盒', 12.8, '口服，一次2粒，一日3次'],
  ['头孢克肟分散片 0.1g*6片', '盒', 26.5],
  ['布洛芬缓释胶囊 0.3g*20粒', '盒', 15.6, '口服，一次1粒，一日2次'],
  ['奥美拉唑肠溶胶囊 20mg*14粒', '盒', 18.9],
  ['盐酸二甲双胍片 0.5g*20片', '盒', 9.8],
  ['硝苯地平控释片 30mg*7片', '盒', 32.4],
  ['阿托伐他汀钙片 20mg*7片', '盒', 28.7],
  ['氯化钠注射液 0.9% 250ml', '袋', 3.85],
  ['葡萄糖注射液 5% 250ml', '袋', 4.2],
  ['复方甘草片*100片', '瓶', 6.5],
  ['蒙脱石散 3g*10袋', '盒', 14.3],
  ['维生素C片 0.1g*100片', '瓶', 4.8],
  ['对乙酰氨基酚片 0.5g*12片', '盒', 5.6],
  ['盐酸氨溴索口服溶液 100ml', '瓶', 21.5],
]

const HERBS: PriceRow[] = [
  ['黄芪', '克', 0.12, '补气升阳'],
  ['党参', '克', 0.18],
  ['当归', '克', 0.26, '补血活血'],
  ['白术', '克', 0.15],
  ['茯苓', '克', 0.09],
  ['甘草', '克', 0.08],
  ['陈皮', '克', 0.07],
  ['枸杞子', '克', 0.16],
  ['川芎', '克', 0.14],
  ['金银花', '克', 0.32, '清热解毒'],
]

const MATERIALS: PriceRow[] = [
  ['一次性输液器', '套', 4.5],
  ['一次性注射器 5ml', '支', 0.6],
  ['医用纱布块 8cm*10cm', '包', 2.3],
  ['医用胶带 1.25cm*9.1m', '卷', 3.2],
  ['静脉留置针 22G', '支', 18, '含肝素帽'],
  ['一次性导尿包', '套', 35],
  ['医用外科口罩', '只', 0.8],
  ['弹力绷带 10cm*4.5m', '卷', 12.6],
]

function priceItems(): SeedPriceItem[] {
  const kinds: [number, string, PriceRow[]][] = [
    [0, 'FW', SERVICES],
    [1, 'YP', DRUGS],
    [3, 'ZY', HERBS],
    [4, 'CL', MATERIALS],
  ]
  return kinds.flatMap(([itemtype, prefix, rows]) =>
    rows.map(([itemname, stockunit, unitprice, sm], index) => ({
      itemtype,
      itemname,
      itemcode: `${prefix}${String(index + 1).padStart(5, '0')}`,
      stockunit,
      unitprice,
      sm: sm ?? {},
    })),
  )
}

const item = (item_name: string, price: number, unit: string, quantity: number): SeedExpenseItem => ({ item_name, price, unit, quantity })

/** A day's expenses: the bed, nursing and infusions every day, examinations on the first days. */
function stayDay(feedate: string, index: number): SeedStayDay {
  const categories: SeedExpenseCategory[] = [
    { cate_name: '床位费', items: [item('床位费(三人间)', 50, '日', 1)] },
    { cate_name: '护理费', items: [item('二级护理', 28, '日', 1), item('住院诊查费', 20, '日', 1)] },
    { cate_name: '西药费', items: [item('氯化钠注射液 0.9% 250ml', 3.85, '袋', 2), item('注射用头孢呋辛钠 1.5g', 28.6, '支', index === 0 ? 1 : 2)] },
    { cate_name: '治疗费', items: [item('静脉输液', 12.5, '组', 2)] },
  ]
  if (index === 0) categories.push({ cate_name: '检查费', items: [item('胸部CT平扫', 180, '次', 1), item('血常规', 25, '次', 1), item('心电图检查', 35, '次', 1)] })
  if (index === 1) categories.push({ cate_name: '检验费', items: [item('肝功能检查', 68, '次', 1), item('肾功能检查', 45, '次', 1)] })
  return { feedate, categories }
}

/**
 * 张三's stay: admitted three days ago, or on the first of the month when that is later, so that every
 * day of the stay lies in the bill page's first range (this month up to today).
 */
function currentStay(globalPid: Id, now: Date): SeedStay {
  const back = Math.min(3, now.getDate() - 1)
  const days = Array.from({ length: back + 1 }, (_, index) => stayDay(shiftDate(index - back, now), index))
  const admitted = days[0].feedate
  return {
    treat_no: ZHANG_SAN_TREAT_NO,
    globalPid,
    inhospital_date: `${admitted} 09:12:00`,
    dept_name: '心血管内科',
    bed_no: '12床',
    days,
    prepayments: [{ opertime: `${admitted} 09:40:16`, prepaycost: 2000, paymode: '微信支付' }],
  }
}

/** The sample stay: a few prepayments in December 2019 (older records, to the tenth of a second), one of them a correction below zero. */
function sampleStay(): SeedStay {
  return {
    treat_no: SAMPLE_TREAT_NO,
    globalPid: null,
    inhospital_date: '2019-12-21 08:30:00',
    dept_name: '普通外科',
    bed_no: '3床',
    days: [],
    prepayments: [
      { opertime: '2019-12-21 08:55:10.0', prepaycost: 3000, paymode: '现金' },
      { opertime: '2019-12-23 14:20:36.0', prepaycost: -120.5, paymode: '冲正' },
      { opertime: '2019-12-24 10:05:48.0', prepaycost: 500, paymode: '微信支付' },
    ],
  }
}

export function inpatientSeed(patients: { self: Id }, now: Date = new Date()): InpatientSeed {
  return { priceItems: priceItems(), inpatientStays: [currentStay(patients.self, now), sampleStay()] }
}
