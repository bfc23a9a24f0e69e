/** Gateway functions of the content service (columns, contents, announcements, advertisements). */
import { http, address, segment, authFlag, manageServer, type GatewayAnswer } from '@/utils/http'
import type { CmsAd, CmsAnnouncement, CmsColumn, CmsContent, Id } from './types'

/** The column tree of the news block. */
export function queryEnableCmsColumn(): Promise<GatewayAnswer<CmsColumn[]>> {
  return http.post(address(manageServer, '/cms_column/queryEnableCmsColumn', { columnCode: 'consultant_column' }), authFlag(true))
}

export function queryEnableCmsContentByColumnId(columnId: Id): Promise<GatewayAnswer<CmsContent[]>> {
  return http.post(address(manageServer, '/cms_content/queryEnableCmsContentByColumnId', { columnId }), authFlag(true))
}

/** The contents of a column that match a keyword (the service spells the field "keyWrod"). */
export function searchCmsContentByColumnId(columnId: Id, keyword: string): Promise<GatewayAnswer<CmsContent[]>> {
  return http.post(
    address(manageServer, '/cms_content/queryEnableCmsContentByColumnId', { columnId, keyWrod: keyword }),
    authFlag(true),
  )
}

export function queryEnableCmsAnnounce(): Promise<GatewayAnswer<CmsAnnouncement[]>> {
  return http.post(address(manageServer, '/cms_announce/queryEnableCmsAnnounce'), authFlag(true))
}

export function queryEnableCmsAd(): Promise<GatewayAnswer<CmsAd[]>> {
  return http.post(address(manageServer, '/cms_ad/queryEnableCmsAd', { displayEnd: 1 }), authFlag(true))
}

/** One content by id: an agreement, a notice or an article. */
export function getCmsContent(id: Id): Promise<GatewayAnswer<CmsContent>> {
  return http.get(address(manageServer, `/cms_content/${segment(id)}`), authFlag(false))
}
