/**
 * What the two home pages show from the content service: the news column tree (seven columns, the
 * fourth for questions and answers), their contents with pictures and pinned items, the announcements
 * and the advertisements. Pictures are in gateway/assets/home/. Every value is made up.
 */
import type { Id, Row, SeedContent } from '../seed'

/**
 * The seven ids below tie the tree to its articles: `homeColumns` uses each as a node id and
 * `homeContents` stamps the same value on articles as `columnId`. An id written differently in one
 * place would leave its column without articles.
 */
const NEWS = '101'
const SCIENCE = '102'
const EXPERTS = '103'
const QUESTIONS = '104'
/**
 * Its label 就医指南 is also that of the root in `guideColumns`, which has id "9", so the two can be
 * told apart only by id or `columnCode`, not by label.
 */
const GUIDE = '105'
const NURSING = '106'
const CHARITY = '107'

/**
 * The order here is the order of the children in the tree, since `homeColumns` maps the pairs as
 * they stand.
 */
const COLUMNS: [Id, string][] = [
  [NEWS, '医院新闻'],
  [SCIENCE, '健康科普'],
  [EXPERTS, '专家动态'],
  [QUESTIONS, '健康问答'],
  [GUIDE, '就医指南'],
  [NURSING, '护理知识'],
  [CHARITY, '公益活动'],
]

/**
 * Builds new node objects and new empty `children` arrays on each call, so a caller that changes
 * its tree does not affect the next one.
 */
export function homeColumns(): Row[] {
  return [
    {
      id: '100',
      label: '资讯',
      columnCode: 'consultant_column',
      children: COLUMNS.map(([id, label]) => ({ id, label, children: [] })),
    },
  ]
}

/**
 * Spread into an article through `more`, which copies the two flags, so articles sharing this
 * constant stay independent. An article that is on top but not recommended passes `isTop` alone
 * instead.
 */
const PINNED = { isTop: 1, isRecommend: 1 }

/** An article as a content editor leaves it: a wide picture with its sizes, styled paragraphs, line breaks. */
const NEW_BUILDING_HTML = [
  '<p style="text-indent:2em;width:700px;">3月16日，Veyra医院新门诊楼正式投入使用。新门诊楼共12层，设置一站式服务中心、智能导诊台和自助服务区。</p>',
  '<img src="/img/guide/outpatient-hall.svg" width="1000" height="600" style="width:1000px;height:600px" alt="新门诊楼" />',
  '<p style="color:#0d9e79;width:500px;font-weight:bold;">挂号、缴费、打印报告，一层全部办好。</p>',
  '<p>开放时间：周一至周日 7:30-17:30<br/>咨询电话：010-00000000</p>',
].join('')

interface Article {
  title: string
  /**
   * Base name of an SVG under /img/home/, without path or extension. Left out, `titleUrl` becomes
   * an empty string, as for the articles of the questions column.
   */
  picture?: string
  /**
   * Date as YYYY-MM-DD, to which 09:30:00 is added. An empty string gives an empty `releaseTime`
   * rather than a bare time.
   */
  day: string
  /**
   * Used twice: as the `description` and as the first paragraph of the default body.
   */
  summary: string
  /**
   * Fields that replace the defaults of `contentsOf`. They are spread last, so a given
   * `articleContent` wins over the body built from the summary.
   */
  more?: Row
}

/**
 * Ids count up from `firstId` by position: the third article of the block starting at 2101 gets
 * "2103". Inserting an article in the middle therefore shifts the ids after it, and a block must
 * end before the next one's `firstId`, which leaves 2001 room for 100 articles.
 */
function contentsOf(column: Id, firstId: number, articles: Article[]): SeedContent[] {
  return articles.map((a, i) => ({
    id: String(firstId + i),
    columnId: column,
    titleName: a.title,
    titleUrl: a.picture ? `/img/home/${a.picture}.svg` : '',
    description: a.summary,
    releaseTime: a.day ? `${a.day} 09:30:00` : '',
    isTop: 0,
    isRecommend: 0,
    articleContent: `<p>${a.summary}</p><p>详情请咨询门诊服务台或拨打客服热线。</p>`,
    articleAuthor: 'Veyra医院宣传科',
    source: 'Veyra医疗',
    ...a.more,
  }))
}

/**
 * The list runs column by column and is not sorted: in the news block the pinned articles stand
 * second, fourth and fifth, and the undated one sits between dated ones. A reader that wants
 * pinned or newest first has to order them by `isTop` and `releaseTime`.
 */
export function homeContents(): SeedContent[] {
  return [
    ...contentsOf(NEWS, 2001, [
      { title: 'Veyra医院夜间门诊正式开诊，下班后也能看专家', picture: 'news-night', day: '2024-03-18', summary: '内科、儿科、皮肤科夜间门诊每晚开放至21:00。' },
      { title: '新院区门诊楼投入使用，就诊环境全面升级', picture: 'news-building', day: '2024-03-16', summary: '新门诊楼设置一站式服务中心，挂号缴费更便捷。', more: { ...PINNED, articleContent: NEW_BUILDING_HTML } },
      { title: '春季流感高发，专家教你科学防护', picture: 'news-lecture', day: '2024-03-12', summary: '勤洗手、常通风，高危人群建议及时接种疫苗。' },
      { title: 'Veyra互联网医院上线在线问诊服务', picture: 'news-online', day: '2024-03-10', summary: '常见病、慢性病复诊可在线问诊，处方药品配送到家。', more: PINNED },
      { title: '“健康进社区”志愿服务月活动圆满结束', picture: 'news-volunteer', day: '2024-03-08', summary: '志愿者走进12个社区开展义诊与健康宣教。', more: { isTop: 1 } },
      { title: '门诊缴费方式调整说明', picture: 'news-payment', day: '', summary: '门诊费用可在手机上“门诊缴费”中在线支付。' },
      { title: '多学科诊疗中心成立，疑难病例一次会诊', picture: 'news-team', day: '2024-03-01', summary: '多学科专家团队为疑难病例提供综合诊疗方案。' },
    ]),
    ...contentsOf(SCIENCE, 2101, [
      { title: '高血压患者的日常饮食指南', picture: 'news-science', day: '2024-03-15', summary: '少盐少油，多吃新鲜蔬果，规律监测血压。' },
      { title: '儿童近视防控，家长需要知道的五件事', picture: 'news-expert', day: '2024-03-11', summary: '每天户外活动两小时，是预防近视的有效方法。' },
      { title: '如何正确测量血压？', picture: 'news-lecture', day: '2024-03-06', summary: '测量前静坐五分钟，袖带与心脏保持同一高度。' },
    ]),
    ...contentsOf(EXPERTS, 2201, [
      { title: '心血管内科团队完成高难度介入手术', picture: 'news-expert', day: '2024-03-14', summary: '手术历时三小时，患者术后恢复良好。', more: PINNED },
      { title: '肿瘤医院专家受邀参加国际学术会议', picture: 'news-team', day: '2024-03-09', summary: '分享我院在肿瘤精准治疗方面的临床经验。' },
      { title: '专家义诊走进社区，千余居民受益', picture: 'news-volunteer', day: '2024-03-02', summary: '二十余位专家为居民提供免费咨询。' },
    ]),
    ...contentsOf(QUESTIONS, 2401, [
      { title: '预约挂号后可以取消吗？', day: '2024-03-15', summary: '就诊前一天可在“我的预约”中取消，费用原路退回。' },
      { title: '如何绑定家人的就诊卡？', day: '2024-03-13', summary: '在“就诊卡管理”中添加就诊人，填写信息后即可绑定。' },
      { title: '门诊缴费后如何开具电子发票？', day: '2024-03-12', summary: '缴费完成后可在“电子发票”中查看和下载。' },
      { title: '检查报告多久可以在手机上查看？', day: '2024-03-10', summary: '一般检验报告当天可查，影像报告约1至3个工作日。' },
      { title: '就诊当天需要带哪些证件？', day: '2024-03-08', summary: '请携带本人身份证或医保卡，儿童可携带户口本。' },
      { title: '住院押金可以在线缴纳吗？', day: '2024-03-05', summary: '可以，在“住院押金”中设置金额后在线支付。' },
    ]),
    ...contentsOf(GUIDE, 2501, [
      { title: '门诊就诊流程图解', picture: 'news-guide', day: '2024-03-12', summary: '预约、签到、候诊、就诊、缴费、取药，一图看懂。' },
      { title: '院区交通与停车指引', picture: 'news-building', day: '2024-03-04', summary: '地铁2号线东华门站B口出站步行5分钟即到。' },
    ]),
    ...contentsOf(NURSING, 2601, [
      { title: '术后伤口护理要点', picture: 'news-nursing', day: '2024-03-13', summary: '保持伤口清洁干燥，按时换药，发现红肿及时就医。' },
      { title: '糖尿病足的日常护理', picture: 'news-science', day: '2024-03-07', summary: '每天检查双脚，选择合脚的鞋袜。' },
    ]),
    ...contentsOf(CHARITY, 2701, [
      { title: '爱心献血，你我同行', picture: 'news-charity', day: '2024-03-14', summary: '我院职工踊跃参加无偿献血活动。' },
      { title: '关爱老人健康讲座走进养老院', picture: 'news-lecture', day: '2024-03-03', summary: '医护人员为老人讲解慢病管理与防跌倒知识。' },
    ]),
  ]
}

/**
 * `display` comes both as the number 1 and as the string "1", so a strict comparison with either
 * form would miss some of the shown items. The last one has 0.
 */
export function homeAnnouncements(): Row[] {
  return [
    {
      id: '1',
      title: '门诊时间调整通知',
      content: '自4月1日起，Veyra医院周六上午开设全科、儿科、内科门诊，就诊时间为8:00-12:00，欢迎广大患者预约就诊。',
      display: 1,
    },
    {
      id: '2',
      title: '线上缴费提醒',
      content: '门诊费用可在“门诊缴费”中在线支付，支付完成后可在“电子发票”中查看和下载发票，无需到窗口排队。',
      display: '1',
    },
    {
      id: '3',
      title: '院区停车指引',
      content: '院区地下停车场入口位于东门，就诊高峰时段车位紧张，建议乘坐地铁2号线至东华门站B口出站，步行5分钟即到。',
      display: 1,
    },
    { id: '4', title: '春节假期门诊安排', content: '春节假期门诊安排已结束。', display: 0 },
  ]
}

/**
 * The jump targets cover three forms: a full web address, a path inside the app and an empty
 * string, which leads nowhere. `displayEnd` is a string here, unlike the mostly numeric `display`
 * of the announcements.
 */
export function homeAds(): Row[] {
  return [
    { id: '1', adImageUrl: '/img/home/ad-online.svg', adJumpUrl: 'https://www.example.com/veyra', displayEnd: '1' },
    { id: '2', adImageUrl: '/img/home/ad-booking.svg', adJumpUrl: '/register/registration/index', displayEnd: '1' },
    { id: '3', adImageUrl: '/img/home/ad-checkup.svg', adJumpUrl: '/attention/attentionhome/index', displayEnd: '1' },
    { id: '4', adImageUrl: '/img/home/ad-booking.svg', adJumpUrl: '', displayEnd: '2' },
  ]
}
