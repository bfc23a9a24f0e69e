/** Gateway functions of the content service (columns, contents, announcements, advertisements). */
import { http, address, segment, authFlag, manageServer, type GatewayAnswer } from '@/utils/http'
import { listAnswer, recordAnswer } from './answer'
import { cmsAdSchema, cmsAnnouncementSchema, cmsArticleSchema, cmsColumnSchema, cmsContentSchema, idSchema, orNone, record } from './records'
import type { CmsAd, CmsAnnouncement, CmsColumn, CmsContent, CmsQa, Id } from './types'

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

/** The column tree of the hospital guide; the first column's first child holds the hospital overview. */
export function queryEnableSysColumn(): Promise<GatewayAnswer<CmsColumn[]>> {
  return listAnswer(
    http.post(address(manageServer, '/cms_column/queryEnableCmsColumn', { columnCode: 'sys_column' }), authFlag(false)),
    cmsColumnSchema,
  )
}

/** The sub-columns of a column of the hospital guide (the overview's tabs). */
export function queryEnableCmsColumnByParentId(parentId: Id): Promise<GatewayAnswer<CmsColumn[]>> {
  return listAnswer(
    http.post(
      address(manageServer, '/cms_column/queryEnableCmsColumnByParentId', { columnCode: 'sys_column', parentId }),
      authFlag(false),
    ),
    cmsColumnSchema,
  )
}

/** The contents of a column of the hospital guide (asked with an empty keyword, as the guide does). */
export function queryGuideContents(columnId: Id): Promise<GatewayAnswer<CmsContent[]>> {
  return listAnswer(
    http.post(address(manageServer, '/cms_content/queryEnableCmsContentByColumnId', { columnId, keyWrod: '' }), authFlag(false)),
    cmsContentSchema,
  )
}

/** A question of the help centre a list can show and open: it needs its id. */
const cmsQaSchema = record({ id: idSchema })

/** The help centre's questions of a type whose title holds the keyword (the service spells it "keyWrod"). */
export function queryEnableCmsQaByType(qaType: Id, keyword: string): Promise<GatewayAnswer<CmsQa[]>> {
  return listAnswer(
    http.post(address(manageServer, '/cms_qa/queryEnableCmsQaByType', { qaType, keyWrod: keyword }), authFlag(false)),
    cmsQaSchema,
  ) as Promise<GatewayAnswer<CmsQa[]>>
}

/** One question of the help centre; null when the service has none. */
export function getCmsQa(id: Id): Promise<GatewayAnswer<CmsQa | null>> {
  return recordAnswer(http.get(address(manageServer, `/cms_qa/${segment(id)}`), authFlag(false)), orNone(record({})), 'getCmsQa') as Promise<
    GatewayAnswer<CmsQa | null>
  >
}
