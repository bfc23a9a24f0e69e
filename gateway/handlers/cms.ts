/** The content service: column trees, contents, announcements and advertisements. */
import { ok, sameId, type Route } from '../protocol'

const MANAGE = '/inner/manage-server'

export const cmsRoutes: Route[] = [
  {
    method: 'POST',
    path: `${MANAGE}/cms_column/queryEnableCmsColumn`,
    handle: ({ state, query }) => ok(state.columns.filter((column) => column.columnCode === query.columnCode)),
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
]
