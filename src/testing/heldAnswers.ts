/**
 * Slow answers on demand, for the tests of "an earlier answer never replaces a newer one": each request to
 * `method url` that `when` picks waits until the test releases it, and is then answered by the gateway as
 * usual. Other requests to the address are answered at once.
 *
 *   const tuesday = holdAnswers(gateway, 'post', DOCTORS, (url) => url.searchParams.get('date') === tue)
 *   … ask for Tuesday, then for Wednesday …
 *   tuesday.release()
 */
import { http as mock } from 'msw'
import type { TestGateway } from './gateway'

export interface HeldAnswers {
  /** How many requests are waiting or were let through. */
  readonly held: number
  release(): void
}

export function holdAnswers(
  gateway: TestGateway,
  method: 'get' | 'post' | 'put' | 'delete',
  url: string,
  when: (url: URL) => boolean = () => true,
): HeldAnswers {
  let release: () => void = () => undefined
  const released = new Promise<void>((resolve) => (release = resolve))
  let held = 0
  gateway.server.use(
    mock[method](url, async ({ request }) => {
      if (!when(new URL(request.url))) return undefined
      held++
      await released
      // Nothing returned: the gateway's own handler answers.
      return undefined
    }),
  )
  return {
    get held() {
      return held
    },
    release,
  }
}
