/** The customer-service menu: four fixed entries, in this order. */
import { pageUrl } from '@/platform/navigation'

export type ServiceAction = { kind: 'dial' } | { kind: 'notOpen' } | { kind: 'open'; url: string }

export interface ServiceEntry {
  name: string
  /** The glyph of the app's icon font. */
  icon: string
  action: ServiceAction
}

export const COMPLAINT = 'CustomerService/complaint/index'

export const SERVICE_ENTRIES: readonly ServiceEntry[] = [
  { name: '电话客服', icon: 'icon-31dianhua', action: { kind: 'dial' } },
  { name: '在线客服', icon: 'icon-kefu', action: { kind: 'notOpen' } },
  { name: '我要投诉', icon: 'icon-tousu1', action: { kind: 'open', url: pageUrl(COMPLAINT, { type: 3 }) } },
  { name: '我要建议', icon: 'icon-liuyanjianyi', action: { kind: 'open', url: pageUrl(COMPLAINT, { type: 2 }) } },
]
