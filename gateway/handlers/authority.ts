/** The authority service: dictionaries. */
import { ok, type Route } from '../protocol'

const AUTHORITY = '/inner/authority-server'

export const authorityRoutes: Route[] = [
  {
    method: 'POST',
    path: `${AUTHORITY}/dictionary/getByCode`,
    // One list under each requested code; an unknown code gets an empty list.
    handle: ({ state, query }) => {
      const codes = (query.codes ?? '').split(',').filter(Boolean)
      return ok(Object.fromEntries(codes.map((code) => [code, state.dictionaries[code] ?? []])))
    },
  },
]
