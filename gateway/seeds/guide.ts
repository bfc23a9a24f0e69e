/**
 * The hospital guide and the help centre: the "sys_column" tree whose first child holds the hospital
 * overview's tabs, the overview's articles (wide pictures, a wide table, styled paragraphs and both
 * ways of writing a line break, as a content editor leaves them), the campuses' introductions, the
 * departments' descriptions, and the help centre's question types and questions. Pictures are in
 * gateway/assets/guide/. Every value is made up.
 */
import type { Id, Row, SeedContent } from '../seed'
import type { SeedDepartmentGroup } from './schedule'

/** The first child of the guide's column: the hospital overview, whose children are its tabs. */
export const OVERVIEW_COLUMN = '10'

const TABS: [Id, string][] = [
  ['1001', '医院简介'],
  ['1002', '历史沿革'],
  ['1003', '医院荣誉'],
  // A tab without contents: the page shows the empty-result block.
  ['1004', '联系我们'],
]

export function guideColumns(): Row[] {
  return [
    {
      id: '9',
      label: '就医指南',
      columnCode: 'sys_column',
      children: [
        { id: OVERVIEW_COLUMN, label: '医院概况', children: TABS.map(([id, label]) => ({ id, label, children: [] })) },
        { id: '11', label: '就医须知', children: [] },
      ],
    },
  ]
}

const picture = (name: string, width: number, height: number, alt: string) =>
  `<img src="/img/guide/${name}.svg" width="${width}" height="${height}" style="width:${width}px;height:${height}px;border:0" alt="${alt}" />`

const OVERVIEW_HTML = [
  '<p style="width:720px;text-indent:2em;line-height:1.8;color:#333333;">Veyra医院始建于1952年，是一所集医疗、教学、科研、预防于一体的三级甲等综合医院，现有总院和东院两个院区，开放床位2600张。</p>',
  picture('campus-panorama', 1200, 520, '院区全景'),
  '<p style="text-indent:2em;color:#0d9e79;font-weight:bold;width:640px;">以病人为中心，以质量为核心，为患者提供安全、优质、便捷的医疗服务。</p>',
  '<h3>医院规模</h3>',
  '<table style="width:900px;border-collapse:collapse;" border="1" width="900"><thead><tr>',
  '<th style="width:180px;">院区</th><th style="width:180px;">开放床位</th><th style="width:180px;">临床科室</th><th style="width:180px;">年门诊量</th><th style="width:180px;">年手术量</th>',
  '</tr></thead><tbody>',
  '<tr><td>总院</td><td>1600张</td><td>14个</td><td>260万人次</td><td>5.2万台</td></tr>',
  '<tr><td>东院</td><td>1000张</td><td>13个</td><td>140万人次</td><td>3.1万台</td></tr>',
  '</tbody></table>',
  '<p>医院拥有国家临床重点专科6个，省级重点专科18个。<br/>门诊时间：周一至周日 8:00-17:00<br />急诊：24小时开放</p>',
].join('')

const HISTORY_HTML = [
  '<p style="text-indent:2em;width:680px;">七十余年来，医院始终秉承“仁心仁术、精益求精”的院训。</p>',
  '<p><strong>1952年</strong>　医院前身Veyra人民医院成立。<br/><strong>1986年</strong>　通过三级甲等医院评审。<br/><strong>2012年</strong>　东院区建成启用。<br><strong>2024年</strong>　新门诊楼投入使用。</p>',
  picture('outpatient-hall', 1000, 600, '门诊大厅'),
  '<p style="color:#888888;font-size:13px;">图为新门诊楼一站式服务中心。</p>',
].join('')

const HONOR_HTML = [
  '<p style="width:700px;text-indent:2em;">医院先后获得全国文明单位、改善医疗服务示范医院等荣誉称号。</p>',
  '<ul><li>全国文明单位</li><li>改善医疗服务示范医院</li><li>智慧医院建设示范单位</li></ul>',
  picture('honor-wall', 960, 420, '荣誉墙'),
].join('')

function overviewContent(id: string, columnId: Id, titleName: string, articleContent: string): SeedContent {
  return {
    id,
    columnId,
    titleName,
    titleUrl: '',
    description: '',
    releaseTime: '2024-03-01 09:00:00',
    isTop: 0,
    isRecommend: 0,
    articleContent,
    articleAuthor: 'Veyra医院办公室',
    source: 'Veyra医疗',
  }
}

export function guideContents(): SeedContent[] {
  return [
    overviewContent('3001', '1001', '医院简介', OVERVIEW_HTML),
    overviewContent('3002', '1002', '历史沿革', HISTORY_HTML),
    overviewContent('3003', '1003', '医院荣誉', HONOR_HTML),
  ]
}

/** What the campus page says of each branch, as plain text. */
export const BRANCH_INTRODUCTIONS: Record<Id, string> = {
  '1': 'Veyra总院位于北京市东城区东华门街道1号，是医院的主院区。院区设有门诊楼、急诊楼、医技楼和三栋住院楼，开设儿科、心血管内科、消化内科等14个临床科室。\n\n交通：地铁2号线东华门站B口出站步行5分钟；院区地下停车场入口位于东门。',
  '2': 'Veyra东院位于北京市朝阳区工体北路8号，2012年建成启用，以肿瘤、外科和康复为特色，开设肿瘤科、肝胆外科、乳腺外科等13个临床科室。\n\n交通：地铁6号线东大桥站A口出站步行8分钟。',
}

/** Departments with a longer description of their own; every other one gets the short one below. */
const FEATURED: Record<string, string> = {
  心血管内科: [
    '<p style="text-indent:2em;line-height:1.8;color:#333333;">心血管内科是国家临床重点专科，设有冠心病、心律失常、心力衰竭三个亚专业组和24小时胸痛中心。</p>',
    '<img src="/img/guide/cardio-team.svg" width="900" height="500" alt="心血管内科团队" />',
    '<h3>门诊安排</h3>',
    '<table border="1" style="border-collapse:collapse;width:860px;"><tbody>',
    '<tr><th>时间</th><th>周一</th><th>周二</th><th>周三</th><th>周四</th><th>周五</th><th>周六</th></tr>',
    '<tr><td>上午</td><td>专家门诊</td><td>普通门诊</td><td>专家门诊</td><td>普通门诊</td><td>专家门诊</td><td>普通门诊</td></tr>',
    '<tr><td>下午</td><td>普通门诊</td><td>专病门诊</td><td>普通门诊</td><td>专病门诊</td><td>普通门诊</td><td>休息</td></tr>',
    '</tbody></table>',
    '<p>地点：门诊楼1层东侧。<br/>咨询电话：010-00000011</p>',
  ].join(''),
  肿瘤科: [
    '<p style="text-indent:2em;">肿瘤科以肺癌、消化道肿瘤、乳腺癌的综合治疗为特色，开展化疗、靶向治疗、免疫治疗和多学科会诊。</p>',
    '<img src="/img/guide/outpatient-hall.svg" width="1000" height="600" alt="东院门诊" />',
    '<p>地点：东院门诊楼5层。</p>',
  ].join(''),
}

/** A department whose description is not written yet: the page shows the empty-result block. */
const WITHOUT_DESCRIPTION = new Set(['营养科'])

export interface SeedDeptDesc {
  deptName: string
  deptDesc: string
  branchId: Id
}

export function deptDescriptions(departments: Record<Id, SeedDepartmentGroup[]>): Record<Id, SeedDeptDesc> {
  const result: Record<Id, SeedDeptDesc> = {}
  for (const [branchId, groups] of Object.entries(departments)) {
    for (const dept of groups.flatMap((group) => group.data)) {
      const own = FEATURED[dept.label]
      const deptDesc = WITHOUT_DESCRIPTION.has(dept.label)
        ? ''
        : (own ??
          `<p style="text-indent:2em;">${dept.label}开设普通门诊和专家门诊，诊治本专业常见病、多发病及疑难病症。</p><p>地点：${dept.jobInfo}。</p>`)
      result[dept.id] = { deptName: dept.label, deptDesc, branchId }
    }
  }
  return result
}

/** The help centre's question types (the "qaType" dictionary). */
export const QA_TYPES: Row[] = [
  { dictKey: '1', label: '挂号问题' },
  { dictKey: '2', label: '缴费问题' },
  { dictKey: '3', label: '报告查询' },
  { dictKey: '4', label: '就诊卡' },
]

export interface SeedQa extends Row {
  id: Id
  qaType: string
  qaTitle: string
  qaContent: string
  updatedTime: string
}

const qa = (id: string, qaType: string, qaTitle: string, qaContent: string, day: string): SeedQa => ({
  id,
  qaType,
  qaTitle,
  qaContent,
  updatedTime: `${day} 10:00:00`,
})

export function helpQuestions(): SeedQa[] {
  return [
    qa('4001', '1', '如何在手机上预约挂号？', [
      '<p style="width:600px;">在首页点击“Veyra医院”进入医院主页，选择“门诊挂号”，阅读须知后依次选择院区、科室、医生和时段即可。</p>',
      '<img src="/img/guide/booking-steps.svg" width="1100" height="360" alt="挂号步骤" />',
      '<p>预约成功后可在“我的预约”中查看。<br/>就诊当天请提前到院签到。</p>',
    ].join(''), '2024-03-12'),
    qa('4002', '1', '预约成功后可以取消吗？取消后费用多久退回？', '<p>就诊前一天18:00前可在“我的预约”中取消，费用原路退回，一般1至7个工作日到账。</p>', '2024-03-11'),
    qa('4003', '1', '为什么有的医生显示“无号”，什么时候会放出新的号源，可以预约多少天以内的号？', '<p>“无号”表示该医生近期号源已约满。每日号源于前一日放出，可预约今日起15天内的号源。</p>', '2024-03-10'),
    qa('4004', '1', '挂号时可以为家人预约吗？', '<p>可以，先在“就诊卡管理”中绑定家人的就诊卡，挂号时切换就诊人即可。</p>', '2024-03-08'),
    qa('4101', '2', '门诊费用可以在手机上支付吗？', '<p>可以，在医院主页“门诊缴费”中选择待缴费用，确认后在线支付。</p>', '2024-03-09'),
    qa('4102', '2', '住院押金如何缴纳？', '<p>在“住院押金”中输入住院号和金额，确认后在线支付。</p>', '2024-03-07'),
    qa('4201', '3', '检查报告多久可以在手机上查看？', '<p>一般检验报告当天可查，影像报告约1至3个工作日。</p>', '2024-03-06'),
    qa('4202', '3', '如何查看云胶片？', '<p>在“云胶片”中选择检查记录，即可在线查看影像。</p>', '2024-03-05'),
    qa('4301', '4', '如何绑定就诊卡？', '<p>在“我的”中进入“就诊卡管理”，点击添加就诊人，填写身份信息并验证手机号后即可绑定。</p>', '2024-03-04'),
  ]
}

export interface GuideSeed {
  /** Campus introductions by branch id. */
  introductions: Record<Id, string>
  /** Department descriptions by department id. */
  deptDescs: Record<Id, SeedDeptDesc>
  /** The help centre's questions. */
  questions: SeedQa[]
}

export function guideSeed(departments: Record<Id, SeedDepartmentGroup[]>): GuideSeed {
  return { introductions: { ...BRANCH_INTRODUCTIONS }, deptDescs: deptDescriptions(departments), questions: helpQuestions() }
}
