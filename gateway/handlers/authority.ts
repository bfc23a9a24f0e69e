/** The authority service: dictionaries. */
import { ok, type Route } from '../protocol'

const AUTHORITY = '/inner/authority-server'

export const authorityRoutes: Route[] = [
  {
    method: 'POST',
    path: `${AUTHORITY}/dictionary/getByCode`,
    // One list under each requested code; an unknown code gets an empty list. Like the other services
    // of the referral wing, the dictionaries report `isSuccess`.
    handle: ({ state, query }) => {
      const codes = (query.codes ?? '').split(',').filter(Boolean)
      return { ...ok(Object.fromEntries(codes.map((code) => [code, state.dictionaries[code] ?? []]))), isSuccess: true }
    },
  },
]
