/*
 * Checks how the face-verification address is built, first as a plain function with its own
 * config, then through the mounted page that shows it in an iframe. The page depends on the token
 * in its query.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '@/testing/gateway'
import { openPage } from '../../SignIn/testing'
import { faceVerificationUrl } from './faceVerification'

useGateway()

describe('the face-verification page', () => {
  const config = { host: 'https://face.example.com', returnUrl: 'https://www.example.com/face/back?from=app' }

  it('opens the vendor page with the token and the return page twice, each encoded', () => {
    // Unencoded, the "&" in the token would start a new parameter and the "#" would cut the
    // address short.
    expect(faceVerificationUrl('a&b=c#d', config)).toBe(
      'https://face.example.com/face/print/?token=a%26b%3Dc%23d' +
        '&successUrl=https%3A%2F%2Fwww.example.com%2Fface%2Fback%3Ffrom%3Dapp' +
        '&failedUrl=https%3A%2F%2Fwww.example.com%2Fface%2Fback%3Ffrom%3Dapp',
    )
  })

  it('shows the vendor page in the web view for the token it was opened with', async () => {
    const page = await openPage('/CardManagement/attestation/index?token=t%2B1', 'iframe')
    const src = page.top().find('iframe').attributes('src') ?? ''
    // The query's %2B is read as "+", which must be encoded again for the vendor; a bare "+" would
    // arrive as a space.
    expect(new URL(src).searchParams.get('token')).toBe('t+1')
    expect(src.startsWith('http://127.0.0.1:8090/gateway/baidu/face/print/?')).toBe(true)
  })

  // Without a token there is no frame at all, only the message.
  it('says so when it was opened without a token', async () => {
    const page = await openPage('/CardManagement/attestation/index', '.attestation__missing')
    expect(page.top().find('iframe').exists()).toBe(false)
  })
})
