/**
 * The app's two icon fonts, as data: which class draws which character.
 *
 * An element draws a glyph with the family class and the glyph's class side by side, e.g.
 * `<i class="iconfont icon-sousu" />` or `<i class="iconfont-cs icon-cs-jiantou" />`; size and colour come
 * from the element's text style. Nothing in the app reads these tables at run time: `scripts/build-font.ts`
 * builds the font files and the CSS from them, and the tests hold the pages to them.
 */

export interface Glyph {
  /** The glyph's id on the icon service (4 to 8 digits); not used by the app. */
  icon_id: string
  /** A short description of the picture; not used by the app. */
  name: string
  /** The class after the prefix: the element's class is `css_prefix_text + font_class`. */
  font_class: string
  /** The code point, lower-case hexadecimal. */
  unicode: string
  unicode_decimal: number
}

export interface IconFontTable {
  id: string
  name: string
  font_family: string
  css_prefix_text: string
  description: string
  glyphs: Glyph[]
}

type Row = readonly [fontClass: string, unicode: string, name: string]

function glyph([font_class, unicode, name]: Row): Glyph {
  const unicode_decimal = parseInt(unicode, 16)
  return { icon_id: String(unicode_decimal), name, font_class, unicode, unicode_decimal }
}

/** The glyphs that the pages draw; only these have pictures in the font file. */
const DRAWN: readonly Row[] = [
  ['xiajiantou1', 'e605', '下箭头'],
  ['chenggong', 'e607', '成功'],
  ['rili', 'e60a', '日历'],
  ['yizhifu', 'e60b', '已支付'],
  ['yuyue', 'e60d', '预约'],
  ['shaixuan', 'e612', '筛选'],
  ['yisheng', 'e614', '医生'],
  ['tongzhi', 'e616', '通知'],
  ['xuanze', 'e61a', '选择'],
  ['daizhifu', 'e61b', '待支付'],
  ['liuyanjianyi', 'e61c', '留言建议'],
  ['sousu', 'e622', '搜素'],
  ['tuifei1', 'e624', '退费'],
  ['tousu1', 'e625', '投诉(1)'],
  ['baozhang', 'e626', '保障'],
  ['31dianhua', 'e629', '3.1电话'],
  ['xuanzeweixuanze', 'e62c', '选择（未选择）'],
  ['xuanzeyixuanze', 'e62d', '选择（已选择）'],
  ['zhifuchenggong', 'e637', '支付成功'],
  ['basesalesupstarSet', 'e63e', '星级规则 base/sales/upstarSet'],
  ['bianji', 'e642', '编辑'],
  ['wushuju', 'e643', '无数据'],
  ['01', 'e650', '语音'],
  ['xiangshangjiantou', 'e65d', '向上箭头'],
  ['guaduan', 'e65e', '挂断'],
  ['jiantou', 'e662', '箭头'],
  ['tuwenzixun', 'e67c', '图文咨询'],
  ['zhinengdaozhen_xianxing', 'e694', '智能导诊_线型'],
  ['shipin', 'e695', '视频'],
  ['xuanzekuangmoren', 'e6c1', '选择框_默认'],
  ['shipin1', 'e6c9', '视频'],
  ['xiajiantou', 'e6cc', '下箭头'],
  ['jia', 'e6d6', '加'],
  ['tijian-shi', 'e6ed', '体检-实'],
  ['shenfenzheng', 'e6ff', '身份证'],
  ['guanbi2', 'e725', '关闭2'],
  ['jiahao', 'e726', '加号'],
  ['kefu', 'e741', '客服'],
  ['shanchu', 'e74b', '删除'],
  ['a-ziyuan676', 'e799', '星级评价'],
  ['Invoice', 'e7bc', '开票'],
  ['arrow', 'e7e3', 'arrow'],
  ['xguahao', 'e7ea', 'yuyuez'],
  ['xzixun', 'e7eb', 'zixunz'],
  ['daozhen', 'e7ec', 'daozhenz'],
  ['vip', 'e7f4', 'VIP'],
  ['xuanzhong', 'e83b', '选中'],
  ['fanzhuanjingtou', 'e872', '翻转镜头'],
  ['qiandao', 'e878', '签到'],
  ['yiguoqi-yiyuqi-02', 'e884', '已过期-已逾期-02'],
  ['-fuwu', 'e8aa', '37-服务'],
  ['ertongpiao', 'e8af', '儿童票'],
  ['zhinanzhidao', 'e905', '410指南、指导'],
  ['jiantou_liebiaoxiangyou', 'eb03', '箭头_列表向右'],
  ['jiantou_liebiaoxiangzuo', 'eb04', '箭头_列表向左'],
  ['jia1', 'eb4b', '加'],
  ['icon_tianjia', 'eb89', 'icon_添加'],
]

/** Drawn by no page, and outside the basic plane: kept in the table only. */
const OUTSIDE_BASIC_PLANE: Row = ['tousu2', 'e6100', '投诉']

/**
 * How many code points of each range the table holds (first, last, count). Besides the drawn glyphs, a range
 * is filled from its lowest free code point with reserved glyphs (class "u" + code point), which have no
 * picture in the font.
 */
const RANGE_COUNTS: readonly (readonly [first: number, last: number, count: number])[] = [
  [0xe600, 0xe6ff, 256],
  [0xe700, 0xe7ff, 247],
  [0xe800, 0xe8ff, 58],
  [0xe900, 0xe9ff, 8],
  [0xea00, 0xeaff, 3],
  [0xeb00, 0xebff, 14],
  [0xec00, 0xecff, 8],
  [0xed00, 0xedff, 1],
  [0xf701, 0xf701, 1],
]

function reservedRows(drawn: readonly Row[]): Row[] {
  const taken = new Set(drawn.map(([, unicode]) => parseInt(unicode, 16)))
  const rows: Row[] = []
  for (const [first, last, count] of RANGE_COUNTS) {
    let held = [...taken].filter((point) => point >= first && point <= last).length
    for (let point = first; held < count && point <= last; point++) {
      if (taken.has(point)) continue
      const hex = point.toString(16)
      rows.push([`u${hex}`, hex, `备用 ${hex}`])
      held++
    }
  }
  return rows
}

export const drawnGlyphs: readonly Glyph[] = DRAWN.map(glyph)

/** The family "iconfont", prefix "icon-": 597 glyphs, 57 of them drawn. */
export const iconfont: IconFontTable = {
  id: '2743317',
  name: 'veyra-patient',
  font_family: 'iconfont',
  css_prefix_text: 'icon-',
  description: '',
  glyphs: [...drawnGlyphs, glyph(OUTSIDE_BASIC_PLANE), ...reservedRows(DRAWN).map(glyph)],
}

/** The second family "iconfont-cs", prefix "icon-": the current-patient header's arrow and the me tab's icons. */
export const iconfontCs: IconFontTable = {
  id: '2743318',
  name: 'veyra-patient-cs',
  font_family: 'iconfont-cs',
  css_prefix_text: 'icon-',
  description: '',
  glyphs: (
    [
      ['cs-jiantou', 'e000', '切换箭头'],
      ['cs-daizhifu', 'e001', '待支付'],
      ['cs-yizhifu', 'e002', '已支付'],
      ['cs-yiquxiao', 'e003', '已取消'],
      ['cs-yituifei', 'e004', '已退费'],
      ['wodeyuyue1', 'e005', '我的预约'],
      ['jiuzhenjilu', 'e006', '就诊记录'],
      ['dianzifapiao', 'e007', '电子发票'],
      ['wodebaogao', 'e008', '我的报告'],
      ['guanzhuyisheng', 'e009', '关注医生'],
      ['manyitiaocha', 'e00a', '满意调查'],
      ['kefufuwu', 'e00b', '客服服务'],
    ] as const
  ).map(glyph),
}
