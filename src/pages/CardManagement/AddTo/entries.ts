/** The add-card menu: the two visit-card forms and the VIP card application. */
import { pageUrl } from '@/platform/navigation'
import { CARD_FORM } from '../components/cards'

export interface AddCardEntry {
  title: string
  text: string
  icon: string
  url: string
}

/** The child card's age limit is a text only: the form does not test the age. */
export const ADD_CARD_ENTRIES: readonly AddCardEntry[] = [
  {
    title: '电子就诊卡注册',
    text: '将身份证注册为就诊卡，可预约挂号，在线咨询医生等',
    icon: 'icon-shenfenzheng',
    url: pageUrl(CARD_FORM, { type: 0 }),
  },
  {
    title: '儿童就诊卡注册',
    text: '儿童就诊卡年龄限定在14岁以下，超过14岁请注册电子就诊卡',
    icon: 'icon-ertongpiao',
    url: pageUrl(CARD_FORM, { type: 1 }),
  },
  {
    title: 'VIP贵宾卡',
    text: '持本卡适用于Veyra医疗旗下任何业务的贵宾服务，本卡最终解释权归Veyra医疗所有。',
    icon: 'icon-vip',
    url: pageUrl('CardManagement/registervip/index'),
  },
]
