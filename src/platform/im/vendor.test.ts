import { describe, expect, it, vi } from 'vitest'

// The vendor's SDK stands in as a recording fake: the adapter is checked against what it asks of it.
const sdk = vi.hoisted(() => {
  // Keyed by the SDK's event name. A later `on` for the same name replaces the earlier handler, so
  // a test fires the handler of the client it has just built.
  const handlers = new Map<string, (event: { data?: unknown }) => void>()
  const chat = {
    handlers,
    registerPlugin: vi.fn(),
    setLogLevel: vi.fn(),
    on: vi.fn((name: string, handler: (event: { data?: unknown }) => void) => handlers.set(name, handler)),
    login: vi.fn(async () => ({ data: { repeatLogin: false } })),
    logout: vi.fn(async () => undefined),
    createTextMessage: vi.fn((options: unknown) => ({ ID: 'built', options })),
    createCustomMessage: vi.fn((options: unknown) => ({ ID: 'built', options })),
    sendMessage: vi.fn(async (message: unknown) => ({ code: 0, data: { message } })),
    getMessageList: vi.fn(async () => ({ data: { messageList: [], nextReqMessageID: '', isCompleted: true } })),
    deleteMessage: vi.fn(async () => ({})),
    setSelfStatus: vi.fn(async () => ({})),
    getUserStatus: vi.fn(async () => ({ data: { successUserList: [{ userID: 'D1', statusType: 1 }], failureUserList: [] } })),
  }
  return { chat, create: vi.fn(() => chat) }
})

// Vitest moves this call above the imports, which is why `sdk` has to come from `vi.hoisted`. The
// event names must be present by then, as the adapter reads them while its module loads.
vi.mock('@tencentcloud/chat', () => ({
  default: {
    create: sdk.create,
    EVENT: {
      SDK_READY: 'sdkStateReady',
      MESSAGE_RECEIVED: 'onMessageReceived',
      MESSAGE_READ_RECEIPT_RECEIVED: 'onMessageReadReceiptReceived',
      KICKED_OUT: 'kickedOut',
      NET_STATE_CHANGE: 'netStateChange',
    },
    TYPES: { CONV_C2C: 'C2C' },
  },
}))
vi.mock('tim-upload-plugin', () => ({ default: class UploadPlugin {} }))

import { createImClient } from './index'
import { createVendorClient } from './vendor'

describe('the vendor client', () => {
  it('is created with the application id and the upload plug-in', () => {
    createVendorClient(1400000123)
    expect(sdk.create).toHaveBeenCalledWith({ SDKAppID: 1400000123 })
    expect(Object.keys(sdk.chat.registerPlugin.mock.calls[0][0])).toEqual(['tim-upload-plugin'])
  })

  // Each row holds the app's event, the SDK's event name, the SDK's `data` and what the handler
  // must get. In the last row a missing list arrives as an empty one, so handlers can loop without
  // a check.
  it.each([
    ['messageReceived', 'onMessageReceived', [{ ID: 'm1' }], [{ ID: 'm1' }]],
    ['messageReadReceipt', 'onMessageReadReceiptReceived', [{ messageID: 'm1', isPeerRead: true }], [{ messageID: 'm1', isPeerRead: true }]],
    ['kickedOut', 'kickedOut', { type: 'multipleAccount' }, { type: 'multipleAccount' }],
    ['netStateChange', 'netStateChange', { state: 'disconnected' }, { state: 'disconnected' }],
    ['ready', 'sdkStateReady', undefined, undefined],
    ['messageReceived', 'onMessageReceived', undefined, []],
  ] as const)('hands the SDK’s %s event (%s) to the app', (event, sdkName, data, given) => {
    const client = createVendorClient(1)
    const handler = vi.fn()
    client.on(event, handler)
    sdk.chat.handlers.get(sdkName)!({ data })
    expect(handler).toHaveBeenCalledWith(given)
  })

  it('builds one-to-one messages with the read receipt and custom data asked for', async () => {
    const client = createVendorClient(1)
    await client.createTextMessage({ to: 'D1', text: '你好', needReadReceipt: true })
    expect(sdk.chat.createTextMessage).toHaveBeenLastCalledWith({
      to: 'D1',
      conversationType: 'C2C',
      payload: { text: '你好' },
      needReadReceipt: true,
      cloudCustomData: undefined,
    })
    await client.createCustomMessage({ to: 'D1', data: '{"a":1}', cloudCustomData: 'x' })
    // `description` and `extension` were left out of the call, and the adapter fills them with
    // empty texts.
    expect(sdk.chat.createCustomMessage).toHaveBeenLastCalledWith(
      expect.objectContaining({ payload: { data: '{"a":1}', description: '', extension: '' }, cloudCustomData: 'x' }),
    )
  })

  it('answers with the parts of the SDK’s answers the app reads', async () => {
    const client = createVendorClient(1)
    expect(await client.getUserStatus(['D1'])).toEqual([{ userID: 'D1', statusType: 1 }])
    expect(await client.getMessageList({ conversationID: 'C2CD1' })).toEqual({ messageList: [], nextReqMessageID: '', isCompleted: true })
    const message = await client.createTextMessage({ to: 'D1', text: 'x' })
    // `toBe` asks for the same object: the message must pass through building and sending without
    // being copied.
    expect((await client.sendMessage(message)).data.message).toBe(message)
    await client.setSelfStatus('in_room')
    expect(sdk.chat.setSelfStatus).toHaveBeenCalledWith({ customStatus: 'in_room' })
  })

  it('is the client of the "vendor" kind, loaded when first used', async () => {
    // Drops the recorded calls but keeps the implementation, so `create` still returns `chat`.
    sdk.create.mockClear()
    const client = createImClient({ kind: 'vendor', sdkAppId: 7, gatewayRoot: 'http://127.0.0.1:8090/gateway' })
    // Returns nothing to wait for; the awaited `login` below gives the adapter time to load before
    // the expectations run.
    client.setLogLevel(1)
    await client.login({ userID: 'u', userSig: 's' })
    expect(sdk.create).toHaveBeenCalledWith({ SDKAppID: 7 })
    expect(sdk.chat.setLogLevel).toHaveBeenCalledWith(1)
    expect(sdk.chat.login).toHaveBeenCalledWith({ userID: 'u', userSig: 's' })
  })
})
