/**
 * The test double of the identity-card recognition: the token request answers the token the test gives
 * (or fails), the recognition answers the record the test gives (or fails), and both are recorded. The
 * real layer comes back when the test ends.
 */
import { onTestFinished } from 'vitest'
import { idCardPort, type IdCardFront, type IdCardService } from '../idCard'

export interface FakeIdCard {
  /** The vendors the tokens were asked of, in order. */
  tokenRequests: IdCardService[]
  /** Each recognition: the token it carried and the Base64 picture. */
  recognitions: { accessToken: string; imageBase64: string }[]
  /** What the next token requests answer; `undefined` makes them fail. */
  answerToken(token: string | undefined): void
  /** What the next recognitions answer; `undefined` makes them fail. */
  answerFront(front: IdCardFront | undefined): void
}

/** The front side of a recognised identity card with the given words. */
export function idCardFront(words: Record<string, string>, numberType = 1): IdCardFront {
  return {
    idcard_number_type: numberType,
    words_result: Object.fromEntries(Object.entries(words).map(([key, text]) => [key, { words: text }])),
  }
}

export function fakeIdCard(options: { token?: string; front?: IdCardFront } = {}): FakeIdCard {
  let token = 'token' in options ? options.token : 'fake-access-token'
  let front = options.front
  const fake: FakeIdCard = {
    tokenRequests: [],
    recognitions: [],
    answerToken: (next) => void (token = next),
    answerFront: (next) => void (front = next),
  }
  idCardPort.use({
    requestToken: async (service) => {
      fake.tokenRequests.push({ ...service })
      if (token === undefined) throw { errMsg: 'idCardToken:fail fake' }
      return token
    },
    recognizeFront: async (_service, accessToken, imageBase64) => {
      fake.recognitions.push({ accessToken, imageBase64 })
      if (front === undefined) throw { errMsg: 'idCardRecognize:fail fake' }
      return front
    },
  })
  onTestFinished(() => idCardPort.reset())
  return fake
}
