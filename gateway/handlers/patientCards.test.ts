/*
 * Sends card switches and unbindings straight to `gateway.handle` and compares both the reply and
 * the cards left in the gateway's state. `switchCard` builds the request, `unbind` reuses it with
 * another address, and `defaults` reads the member's names and default flags from the state. Each
 * test creates its own gateway, so a changed default or a removed card doesn't reach the next
 * test. Refusals are followed by a look at the state, because an error code alone wouldn't show
 * that nothing was changed.
 */
import { describe, expect, it } from 'vitest'
import { gatewayConfig } from '../config'
import { createGateway } from '../core'
import { issueToken } from '../protocol'
import { MEMBER_ID, MEMBER_TOKEN } from '../seed'

const SWITCH = 'http://127.0.0.1:8090/gateway/inner/patient-server/mem_member/memMemberSwitchCard'
const UNBIND = 'http://127.0.0.1:8090/gateway/inner/patient-server/mem_card/unbindMemCard'
/**
 * Kept as strings because these ids exceed the exact range of a number: all three would round to
 * 1800000000000000000 and become the same card.
 */
const [ZHANG_SAN, XIAO_MING, LI_XIUYING] = ['1800000000000000001', '1800000000000000002', '1800000000000000003']

async function switchCard(gateway: ReturnType<typeof createGateway>, memberId: string, globalPid: string, token = MEMBER_TOKEN, to = SWITCH) {
  const response = await gateway.handle(
    new Request(`${to}?memberId=${memberId}&globalPid=${globalPid}`, {
      method: 'POST',
      headers: { Authorization: token, auth: gatewayConfig.authValue, tenant: 'base', 'Content-Type': 'application/json' },
      body: JSON.stringify({ custom: { auth: false } }),
    }),
  )
  return response.json()
}

const defaults = (gateway: ReturnType<typeof createGateway>) =>
  gateway.state.patients.filter((p) => p.memberId === MEMBER_ID).map((p) => [p.name, p.isDefault])

describe('the default-card switch', () => {
  it('makes the card the member’s only default and answers the member’s cards', async () => {
    const gateway = createGateway()
    const answer = await switchCard(gateway, MEMBER_ID, XIAO_MING)
    expect(answer.code).toBe(0)
    expect(answer.data.map((p: { name: string; isDefault: number }) => [p.name, p.isDefault])).toEqual([
      ['张三', 0],
      ['张小明', 1],
      ['李秀英', 0],
    ])
    // The reply could be right while the stored cards were not, so the state must show the same
    // flags.
    expect(defaults(gateway)).toEqual(answer.data.map((p: { name: string; isDefault: number }) => [p.name, p.isDefault]))
  })

  it('the default card once more: "该卡已是默认就诊卡", nothing changed', async () => {
    const gateway = createGateway()
    const before = defaults(gateway)
    expect(await switchCard(gateway, MEMBER_ID, ZHANG_SAN)).toEqual({ code: 500, msg: '该卡已是默认就诊卡', data: null })
    expect(defaults(gateway)).toEqual(before)
  })

  it('refuses a card that is not the member’s, and another member’s token', async () => {
    const gateway = createGateway()
    const before = defaults(gateway)
    gateway.state.members.push({ id: '42', name: '李雷', phoneNo: '13900000001', authInfo: { token: 'x' } })
    // Member 42 owns no card. With this token the request passes as member 42 but finds no such
    // card (500), while naming the first member with it fails earlier, at the token (401).
    const other = issueToken(gateway.state, '42')
    expect(await switchCard(gateway, '42', XIAO_MING, other)).toMatchObject({ code: 500, msg: '未找到该就诊人' })
    expect(await switchCard(gateway, MEMBER_ID, XIAO_MING, other)).toMatchObject({ code: 401 })
    expect(await switchCard(gateway, MEMBER_ID, XIAO_MING, `Basic ${gatewayConfig.clientCredential}`)).toMatchObject({ code: 401 })
    expect(defaults(gateway)).toEqual(before)
  })
})

describe('unbinding a card', () => {
  const unbind = (gateway: ReturnType<typeof createGateway>, globalPid: string, memberId = MEMBER_ID, token = MEMBER_TOKEN) =>
    switchCard(gateway, memberId, globalPid, token, UNBIND)

  it.each([
    { name: 'another card', card: XIAO_MING, left: [['张三', 1], ['李秀英', 0]] },
    { name: 'the default card: the first card left becomes the default', card: ZHANG_SAN, left: [['张小明', 1], ['李秀英', 0]] },
  ])('unbinds $name', async ({ card, left }) => {
    const gateway = createGateway()
    expect(await unbind(gateway, card)).toEqual({ code: 0, msg: '', data: null })
    expect(defaults(gateway)).toEqual(left)
  })

  it('leaves no card and no default after the last card', async () => {
    const gateway = createGateway()
    // The default card goes first, so the default moves to 张小明 and then to 李秀英 before the last
    // removal leaves nobody to promote. The calls are awaited one by one because each depends on
    // the cards the previous one left.
    for (const card of [ZHANG_SAN, XIAO_MING, LI_XIUYING]) expect((await unbind(gateway, card)).code).toBe(0)
    expect(defaults(gateway)).toEqual([])
  })

  it('refuses a card that is not the member’s, twice the same card, and another member’s token', async () => {
    const gateway = createGateway()
    gateway.state.members.push({ id: '42', name: '李雷', phoneNo: '13900000001', authInfo: { token: 'x' } })
    const other = issueToken(gateway.state, '42')
    expect(await unbind(gateway, XIAO_MING, '42', other)).toMatchObject({ code: 500, msg: '未找到该就诊人' })
    expect(await unbind(gateway, XIAO_MING, MEMBER_ID, other)).toMatchObject({ code: 401 })
    expect((await unbind(gateway, XIAO_MING)).code).toBe(0)
    // The first unbinding removed the card from the state, so the repeat gets the same answer as a
    // card that was never the member's.
    expect(await unbind(gateway, XIAO_MING)).toMatchObject({ code: 500, msg: '未找到该就诊人' })
    expect(defaults(gateway)).toEqual([
      ['张三', 1],
      ['李秀英', 0],
    ])
  })
})
