/**
 * The hospital home page's own rules: its service menu of four groups, whose entries all need a
 * signed-in member with a bound visit card, and the start of an outpatient registration.
 */
import { settings } from '@/config/settings'
import { busyAction } from '@/utils/guards'
import { getCmsContent } from '@/api/cms'
import { navigateTo, pageUrl } from '@/platform/navigation'
import { log } from '@/platform/logger'
import { onFeatureCard } from '@/components/FeatureCards/cards'

export interface MenuEntry {
  caption: string
  picture: string
  path: string
  /** The entry needs a signed-in member with a bound visit card. */
  check: boolean
}

export interface MenuGroup {
  caption: string
  /** One page of the menu's swiper. */
  entries: MenuEntry[]
}

const entry = (caption: string, picture: string, path: string): MenuEntry => ({
  caption,
  picture: `${settings.imgUrl}${picture}`,
  path,
  check: true,
})

export const SERVICE_MENU: readonly MenuGroup[] = [
  {
    caption: '门诊服务',
    entries: [
      entry('我的预约', 'qiandao.png', '/appointment/appointment/index'),
      entry('门诊缴费', 'jiaofei.png', '/InHospital/payment/index'),
      entry('就诊记录', 'yuyue.png', '/visit/visit/index'),
    ],
  },
  {
    caption: '住院服务',
    entries: [
      entry('住院押金', 'yajing.png', '/InHospital/selectPayment/index'),
      entry('住院账单', 'zhangdan.png', '/InHospital/billInfo/index'),
    ],
  },
  {
    caption: '医技服务',
    entries: [
      entry('我的报告', 'chaxun.png', '/report/MyReport/index'),
      entry('云胶片', 'film.png', '/report/MyFilm/index'),
    ],
  },
  {
    caption: '其他服务',
    entries: [
      entry('项目查询', 'xiangmu.png', '/project/project/index'),
      entry('电子发票', 'fapiao.png', '/ElectronicInvoice/invoice/index'),
      entry('关注医生', 'guanzhu.png', '/focus/index'),
      entry('满意度调查', 'x-pingjia.png', '/attention/survey/index'),
      entry('客服服务', 'x-kffw.png', '/CustomerService/service/index'),
      entry('自传报告', 'x-zcbg.png', '/report/MemoirReport/index'),
    ],
  },
]

/** The registration notice, content 4 of the content service. */
export const REGISTRATION_NOTICE = 4

/**
 * Where a registration starts: the registration notice when the content service has it, else the
 * department choice; undefined when the notice could not be asked for.
 */
export async function registrationStart(): Promise<string | undefined> {
  let data: unknown
  try {
    data = (await getCmsContent(REGISTRATION_NOTICE)).data
  } catch {
    return undefined
  }
  return data !== null && data !== undefined && data !== ''
    ? pageUrl('register/instructions/index', { id: REGISTRATION_NOTICE })
    : pageUrl('register/choose-department/index', { type: 1 })
}

/**
 * "门诊挂号", "智能导诊", "在线咨询", "特色服务" and "健康体检": open to everyone; the doctor page checks later.
 * Taps while a start is under way do nothing, so the page opens once.
 */
export const startOutpatientRegistration = busyAction(async (): Promise<void> => {
  const target = await registrationStart()
  if (target) await navigateTo(target).catch((error: unknown) => log.warn('registration did not start', error))
})

/** A feature card here: the first two start a registration, "专家介绍" and "就医指南" open their pages. */
export function onHospitalFeatureCard(code: number): void {
  if (code === 1 || code === 2) void startOutpatientRegistration()
  else onFeatureCard(code)
}
