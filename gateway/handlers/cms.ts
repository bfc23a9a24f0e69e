/** The content service: column trees, contents, announcements, advertisements and the help centre. */
import { ok, refuse, sameId, type Route } from '../protocol'
import type { Row } from '../seed'

const MANAGE = '/inner/manage-server'

/** The column of a tree with the id, at any depth. */
function findColumn(columns: Row[], id: string | undefined): Row | undefined {
  for (const column of columns) {
    if (sameId(column.id, id)) return column
    const found = Array.isArray(column.children) ? findColumn(column.children as Row[], id) : undefined
    if (found) return found
  }
  return undefined
}

export const cmsRoutes: Route[] = [
  {
    method: 'POST',
    path: `${MANAGE}/cms_column/queryEnableCmsColumn`,
    handle: ({ state, query }) => ok(state.columns.filter((column) => column.columnCode === query.columnCode)),
  },
  {
    method: 'POST',
    path: `${MANAGE}/cms_column/queryEnableCmsColumnByParentId`,
    // The sub-columns of a column of the tree named by "columnCode"; none for an unknown column.
    handle: ({ state, query }) => {
      const tree = state.columns.filter((column) => column.columnCode === query.columnCode)
      const children = findColumn(tree, query.parentId)?.children
      return ok(Array.isArray(children) ? children : [])
    },
  },
  {
    method: 'POST',
    path: `${MANAGE}/cms_content/queryEnableCmsContentByColumnId`,
    // "keyWrod" (so spelled by the service) narrows the list to titles holding the keyword.
    handle: ({ state, query }) => {
      const keyword = query.keyWrod ?? ''
      return ok(state.contents.filter((c) => sameId(c.columnId, query.columnId) && c.titleName.includes(keyword)))
    },
  },
  {
    method: 'POST',
    path: `${MANAGE}/cms_announce/queryEnableCmsAnnounce`,
    handle: ({ state }) => ok(state.announcements),
  },
  {
    method: 'POST',
    path: `${MANAGE}/cms_ad/queryEnableCmsAd`,
    handle: ({ state, query }) =>
      ok(query.displayEnd === undefined ? state.ads : state.ads.filter((ad) => sameId(ad.displayEnd, query.displayEnd))),
  },
  {
    method: 'GET',
    path: `${MANAGE}/cms_content/:id`,
    // An unknown id is answered without data, as the service does.
    handle: ({ state, params }) => ok(state.contents.find((c) => c.id === params.id) ?? null),
  },
  {
    method: 'POST',
    path: `${MANAGE}/cms_qa/queryEnableCmsQaByType`,
    // The questions of a type whose title holds the keyword ("keyWrod", so spelled), in their order.
    handle: ({ state, query }) => {
      if (!query.qaType) return refuse(400, '问题类型不能为空')
      const keyword = query.keyWrod ?? ''
      return ok(state.guide.questions.filter((q) => sameId(q.qaType, query.qaType) && q.qaTitle.includes(keyword)))
    },
  },
  {
    method: 'GET',
    path: `${MANAGE}/cms_qa/:id`,
    // An unknown id is answered without data, as the service does.
    handle: ({ state, params }) => ok(state.guide.questions.find((q) => q.id === params.id) ?? null),
  },
]
