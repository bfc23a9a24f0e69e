/**
 * A patient's records at the hospital: examination reports and their films, outpatient visits with
 * their charges, and records the patients uploaded. Two patients of the first member have them (张三 and
 * his son 张小明); his mother 李秀英 has none. Dates count from the day the gateway starts, so that the
 * pages' default range (the current month up to today) always holds records; one visit of 张三 lies in
 * the month before.
 */
import type { Id, Row } from '../seed'
import type { FilmKind, PaperKind, ReportSheet } from '../drawings/records'

const ZHANG_SAN = '1800000000000000001'
const ZHANG_XIAOMING = '1800000000000000002'

/** A report of the hospital information system. */
export interface SeedReport {
  /** The patient (`globalPid`) the report belongs to. */
  patientId: Id
  /** The visit number as the system answers it: some visits have numbers, some texts. */
  patientno: string | number
  seedate: string
  patientname: string
  /** 1 finished, 0 not yet. */
  reportStatue: number
  itemName: string
  reportDate: string
  /** The report's file: a PDF drawn from `sheet`, or a picture; none while unfinished. */
  file?: { type: 'pdf'; sheet: ReportSheet } | { type: 'PNG'; paper: PaperKind }
  /** The films and their kinds; none for a report without films. */
  films: FilmKind[]
  inspecNo: string
}

export interface SeedVisit {
  patientId: Id
  patientno: string
  patientname: string
  sexcoden: string
  regdate: string
  stationname: string
  deptname: string
  docname: string
  invoiceid: string
  orderNo: string
  /** The registration level's code. */
  reglevl: string
  /** The visit's charges, as the charge look-up answers them. */
  charges: Row[]
}

export interface SeedUpload {
  id: Id
  patientId: Id
  fileName: string
  /** A gateway path below "/gateway/inner/base/". */
  filePath: string
  fileType: number
  createTime: string
}

export interface RecordsSeed {
  reports: SeedReport[]
  /** The registration levels the visit list filters by. */
  levels: { leveLabel: string; levelCode: string }[]
  visits: SeedVisit[]
  uploads: SeedUpload[]
  /** The files of the seeded uploads, by their path below "/gateway/inner/base/". */
  uploadFiles: Record<string, { type: 'png'; paper: PaperKind } | { type: 'pdf'; sheet: ReportSheet }>
}

const pad = (n: number) => String(n).padStart(2, '0')
const day = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`

const HOSPITAL = 'Veyra医疗 总院'

export function recordsSeed(now: Date = new Date()): RecordsSeed {
  const today = day(now)
  const firstDay = day(new Date(now.getFullYear(), now.getMonth(), 1))
  const lastMonth = day(new Date(now.getFullYear(), now.getMonth() - 1, 15))

  const sheet = (more: Partial<ReportSheet> & Pick<ReportSheet, 'itemName' | 'patientname' | 'patientno' | 'seedate' | 'reportDate'>): ReportSheet => ({
    hospital: HOSPITAL,
    sex: '男',
    ...more,
  })

  const report = (
    patientId: Id,
    patientname: string,
    patientno: string | number,
    seedate: string,
    itemName: string,
    inspecNo: string,
    more: Partial<SeedReport> & { results?: ReportSheet['results']; findings?: string; conclusion?: string } = {},
  ): SeedReport => {
    const { results, findings, conclusion, ...fields } = more
    const reportDate = fields.reportDate ?? seedate.replace(/\d\d:\d\d:\d\d$/, '16:30:00')
    const finished = fields.reportStatue ?? 1
    return {
      patientId,
      patientno,
      seedate,
      patientname,
      reportStatue: finished,
      itemName,
      reportDate,
      films: [],
      inspecNo,
      file: finished === 1 ? { type: 'pdf', sheet: sheet({ itemName, patientname, patientno: String(patientno), seedate, reportDate, results, findings, conclusion }) } : undefined,
      ...fields,
    }
  }

  const blood: ReportSheet['results'] = [
    ['白细胞计数 WBC', '6.52', '10^9/L', '3.50-9.50'],
    ['红细胞计数 RBC', '4.86', '10^12/L', '4.30-5.80'],
    ['血红蛋白 HGB', '148', 'g/L', '130-175'],
    ['血小板计数 PLT', '312', '10^9/L', '125-350'],
    ['中性粒细胞百分比', '78.4', '%', '40.0-75.0', '↑'],
    ['淋巴细胞百分比', '15.1', '%', '20.0-50.0', '↓'],
  ]

  const reports: SeedReport[] = [
    report(ZHANG_SAN, '张三', 10023, `${firstDay} 09:12:00`, '血常规', 'LB100231', { results: blood }),
    report(ZHANG_SAN, '张三', 10023, `${firstDay} 09:12:00`, '胸部正侧位X线', 'DX100232', {
      films: ['chest', 'chest-side'],
      findings: '双肺纹理清晰，未见明确实质性病变。心影大小形态正常，双侧膈面光整，肋膈角锐利。',
      conclusion: '心肺膈未见明显异常。',
    }),
    report(ZHANG_SAN, '张三', 10023, `${firstDay} 09:12:00`, '肝功能', 'LB100233', { reportStatue: 0 }),
    report(ZHANG_SAN, '张三', 'MZ0098', `${today} 10:05:00`, '尿常规', 'LB009801', {
      results: [
        ['尿比重 SG', '1.020', '', '1.003-1.030'],
        ['酸碱度 pH', '6.0', '', '4.5-8.0'],
        ['尿蛋白 PRO', '阴性', '', '阴性'],
        ['尿糖 GLU', '阴性', '', '阴性'],
      ],
    }),
    report(ZHANG_SAN, '张三', 'MZ0098', `${today} 10:05:00`, '头颅CT平扫', 'CT009802', {
      films: ['head'],
      findings: '脑实质内未见异常密度影，脑室系统大小形态正常，中线结构居中，颅骨未见明显异常。',
      conclusion: '颅脑CT平扫未见明显异常。',
    }),
    report(ZHANG_SAN, '张三', 9871, `${today} 14:20:00`, '常规心电图', 'EC987101', { file: { type: 'PNG', paper: 'ecg' } }),
    report(ZHANG_SAN, '张三', 8801, `${lastMonth} 08:30:00`, '甲状腺功能', 'LB880101', {
      results: [
        ['游离三碘甲状腺原氨酸 FT3', '4.62', 'pmol/L', '3.10-6.80'],
        ['游离甲状腺素 FT4', '16.3', 'pmol/L', '12.0-22.0'],
        ['促甲状腺激素 TSH', '2.15', 'mIU/L', '0.27-4.20'],
      ],
    }),
    report(ZHANG_XIAOMING, '张小明', 20517, `${today} 08:40:00`, '血常规', 'LB205171', { results: blood.slice(0, 4) }),
    report(ZHANG_XIAOMING, '张小明', 20517, `${today} 08:40:00`, '胸部正位片', 'DX205172', {
      films: ['chest'],
      findings: '双肺纹理略增多，未见片状影。心影不大，膈面光整。',
      conclusion: '双肺纹理增多，请结合临床。',
    }),
  ]

  const charge = (patientno: string, payDate: string, categories: [string, [string, number, string, number][]][]) => {
    const cateInfolist = categories.map(([cateName, items]) => {
      const rows = items.map(([itemName, fee, unit, quantity]) => ({ itemName, fee, unit, quantity, price: Math.round(fee * quantity * 100) / 100 }))
      return { cateName, cateFee: Math.round(rows.reduce((sum, row) => sum + row.price, 0) * 100) / 100, payDate, items: rows }
    })
    const total = Math.round(cateInfolist.reduce((sum, category) => sum + category.cateFee, 0) * 100) / 100
    return [{ total, patientno, cateInfolist }]
  }

  const visit = (fields: Omit<SeedVisit, 'charges'>, categories: Parameters<typeof charge>[2]): SeedVisit => ({
    ...fields,
    charges: charge(fields.patientno, fields.regdate.replace(/\d\d:\d\d:\d\d$/, '11:02:36'), categories),
  })

  const visits: SeedVisit[] = [
    visit(
      {
        patientId: ZHANG_SAN,
        patientno: '10023',
        patientname: '张三',
        sexcoden: '男',
        regdate: `${firstDay} 09:12:00`,
        stationname: 'Veyra总院',
        deptname: '呼吸内科',
        docname: '赵敏',
        invoiceid: 'INV1002301',
        orderNo: 'RO2024100230001',
        reglevl: '1',
      },
      [
        ['检查费', [['胸部正侧位X线', 120, '次', 1], ['血常规', 30, '项', 2]]],
        ['药品费', [['阿莫西林胶囊', 18.5, '盒', 2], ['复方甘草片', 19.5, '瓶', 1]]],
      ],
    ),
    visit(
      {
        patientId: ZHANG_SAN,
        patientno: '9871',
        patientname: '张三',
        sexcoden: '男',
        regdate: `${today} 14:20:00`,
        stationname: 'Veyra东院',
        deptname: '全科医学科',
        docname: '周强',
        invoiceid: 'INV0987101',
        orderNo: 'RO2024098710001',
        reglevl: '1',
      },
      [['检查费', [['常规心电图', 25, '次', 1]]], ['诊查费', [['普通门诊诊查费', 10, '次', 1]]]],
    ),
    visit(
      {
        patientId: ZHANG_SAN,
        patientno: 'MZ0098',
        patientname: '张三',
        sexcoden: '男',
        regdate: `${today} 10:05:00`,
        stationname: 'Veyra总院',
        deptname: '神经内科',
        docname: '李四',
        invoiceid: 'INV0009801',
        orderNo: 'RO2024000980001',
        reglevl: '2',
      },
      [['检查费', [['头颅CT平扫', 260, '次', 1], ['尿常规', 15, '项', 1]]], ['诊查费', [['专家门诊诊查费', 50, '次', 1]]]],
    ),
    visit(
      {
        patientId: ZHANG_XIAOMING,
        patientno: '20517',
        patientname: '张小明',
        sexcoden: '男',
        regdate: `${today} 08:40:00`,
        stationname: 'Veyra总院',
        deptname: '儿科',
        docname: '王芳',
        invoiceid: 'INV2051701',
        orderNo: 'RO2024205170001',
        reglevl: '1',
      },
      [['检查费', [['胸部正位片', 90, '次', 1], ['血常规', 30, '项', 1]]], ['药品费', [['小儿氨酚黄那敏颗粒', 12.8, '盒', 1]]]],
    ),
  ]

  // Uploaded in the first seconds of their day, so that a record the member saves later, at any hour,
  // is the newest and comes first.
  const uploads: SeedUpload[] = [
    { id: '6100000000000000001', patientId: ZHANG_SAN, fileName: '外院血常规', filePath: '/gateway/inner/base/records/outside-blood-test.png', fileType: 1, createTime: `${today} 00:00:12` },
    { id: '6100000000000000002', patientId: ZHANG_SAN, fileName: '社区医院处方', filePath: '/gateway/inner/base/records/prescription.PNG', fileType: 2, createTime: `${firstDay} 00:00:05` },
    { id: '6100000000000000003', patientId: ZHANG_SAN, fileName: '出院小结', filePath: '/gateway/inner/base/records/discharge-summary.pdf', fileType: 3, createTime: `${firstDay} 00:00:03` },
    { id: '6100000000000000004', patientId: ZHANG_XIAOMING, fileName: '疫苗接种记录', filePath: '/gateway/inner/base/records/vaccination.png', fileType: 3, createTime: `${today} 00:00:10` },
  ]

  const uploadFiles: RecordsSeed['uploadFiles'] = {
    'records/outside-blood-test.png': { type: 'png', paper: 'lab' },
    'records/prescription.PNG': { type: 'png', paper: 'prescription' },
    'records/vaccination.png': { type: 'png', paper: 'lab' },
    'records/discharge-summary.pdf': {
      type: 'pdf',
      sheet: {
        hospital: 'Veyra医疗 东院',
        itemName: '出院小结',
        patientname: '张三',
        sex: '男',
        patientno: 'ZY20230815',
        seedate: '2023-08-15 10:00:00',
        reportDate: '2023-08-22 15:00:00',
        findings: '患者因社区获得性肺炎入院，予抗感染、化痰等对症治疗，体温恢复正常，咳嗽明显好转，复查胸片示炎症吸收。',
        conclusion: '社区获得性肺炎，治愈出院。出院后注意休息，两周后门诊复查。',
      },
    },
  }

  return {
    reports,
    levels: [
      { leveLabel: '普通门诊', levelCode: '1' },
      { leveLabel: '专家门诊', levelCode: '2' },
      { leveLabel: '互联网门诊', levelCode: '3' },
    ],
    visits,
    uploads,
    uploadFiles,
  }
}
