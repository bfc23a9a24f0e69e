/**
 * The cloud film viewer's address: the viewer's web page with its fixed type and hospital code, its
 * access key and the inspection whose films it shows, each value encoded. The key is a setting and is
 * never logged.
 */
import { settings } from '@/config/settings'
import { appendQuery } from '@/utils/http'

export function filmViewerAddress(orderId: string, viewer: string = settings.filmViewerUrl, accessKey: string = settings.filmAccessKey): string {
  return appendQuery(viewer, { type: '01', hcode: '01', access_key: accessKey, order_id: orderId })
}
