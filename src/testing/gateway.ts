/**
 * The local gateway for unit tests. Call `useGateway()` at the top of a test file: every request to the
 * gateway's origin (the services, the uploads, the stored files, "/img/…") is answered by the same
 * handlers as `npm run dev`, from a freshly seeded gateway in each test. Requests to any other address
 * fail the test. `server.use(...)` adds one-off answers for edge cases.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { http as mock } from 'msw'
import { setupServer, type SetupServer } from 'msw/node'
import { settings } from '@/config/settings'
import { setStorageSync } from '@/platform/storage'
import { absolutize, createGateway, type Gateway, type RecordedRequest } from '@gateway/core'
import type { GatewayState } from '@gateway/protocol'
import { createSeed, MEMBER_ID, type Seed } from '@gateway/seed'

export interface TestGateway {
  readonly state: GatewayState
  readonly requests: RecordedRequest[]
  readonly gateway: Gateway
  readonly server: SetupServer
  /** Stores the seeded member (or another one of the state) as signed in, with its token. */
  signIn(memberId?: string): void
  /**
   * Holds the gateway's next answer at `url` (asked at once, so it reflects the state of that moment)
   * until `release()`: for the tests of answers that come late.
   */
  holdNext(url: string, method?: 'get' | 'post'): { release(): void }
}

export function useGateway(seed: () => Seed = createSeed): TestGateway {
  const origin = new URL(settings.gatewayRoot).origin
  let gateway = createGateway(seed())
  const server = setupServer(mock.all(`${origin}/*`, ({ request }) => gateway.handle(request)))

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  beforeEach(() => {
    gateway = createGateway(seed())
  })
  afterEach(() => server.resetHandlers())
  afterAll(() => server.close())

  return {
    get state() {
      return gateway.state
    },
    get requests() {
      return gateway.requests
    },
    get gateway() {
      return gateway
    },
    server,
    signIn(memberId = MEMBER_ID) {
      const member = gateway.state.members.find((m) => m.id === memberId)
      if (!member) throw new Error(`no member ${memberId} in the gateway`)
      setStorageSync('qvuserInfo', absolutize(member, origin))
    },
    holdNext(url, method = 'post') {
      let release!: () => void
      const held = new Promise<void>((resolve) => (release = resolve))
      const handler = async ({ request }: { request: Request }) => {
        const answer = gateway.handle(request)
        await held
        return answer
      }
      server.use(method === 'get' ? mock.get(url, handler, { once: true }) : mock.post(url, handler, { once: true }))
      return { release }
    },
  }
}
