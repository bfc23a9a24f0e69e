/** Gateway functions of the content service (columns, contents, announcements, advertisements). */
import { http, address, segment, authFlag, manageServer, type GatewayAnswer } from '@/utils/http'
import { listAnswer, recordAnswer } from './answer'
import { cmsAdSchema, cmsAnnouncementSchema, cmsArticleSchema, cmsColumnSchema, cmsContentSchema, orNone } from './records'
import type { CmsAd, CmsAnnouncement, CmsColumn, CmsContent, Id } from './types'

/** The column tree of the news block. */
export function queryEnableCmsColumn(): Promise<GatewayAnswer<CmsColumn[]>> {
  return listAnswer(http.post(address(manageServer, '/cms_column/queryEnableCmsColumn', { columnCode: 'consultant_column' }), authFlag(true)), cmsColumnSchema)
}

export function queryEnableCmsContentByColumnId(columnId: Id): Promise<GatewayAnswer<CmsContent[]>> {
  return listAnswer(http.post(address(manageServer, '/cms_content/queryEnableCmsContentByColumnId', { columnId }), authFlag(true)), cmsContentSchema)
}

/** The contents of a column that match a keyword (the service spells the field "keyWrod"). */
export function searchCmsContentByColumnId(columnId: Id, keyword: string): Promise<GatewayAnswer<CmsContent[]>> {
  const call = http.post(address(manageServer, '/cms_content/queryEnableCmsContentByColumnId', { columnId, keyWrod: keyword }), authFlag(true))
  return listAnswer(call, cmsContentSchema)
}

export function queryEnableCmsAnnounce(): Promise<GatewayAnswer<CmsAnnouncement[]>> {
  return listAnswer(http.post(address(manageServer, '/cms_announce/queryEnableCmsAnnounce'), authFlag(true)), cmsAnnouncementSchema)
}

export function queryEnableCmsAd(): Promise<GatewayAnswer<CmsAd[]>> {
  return listAnswer(http.post(address(manageServer, '/cms_ad/queryEnableCmsAd', { displayEnd: 1 }), authFlag(true)), cmsAdSchema)
}

/** One content by id: an agreement, a notice or an article; null when the service has none. */
export function getCmsContent(id: Id): Promise<GatewayAnswer<CmsContent | null>> {
  return recordAnswer(http.get(address(manageServer, `/cms_content/${segment(id)}`), authFlag(false)), orNone(cmsArticleSchema), 'getCmsContent')
}
