import { describe, expect, it } from 'vitest'
import { gatewayConfig } from '../config'
import { createGateway } from '../core'
import { issueToken } from '../protocol'
import { MEMBER_ID, MEMBER_TOKEN } from '../seed'

const SWITCH = 'http://127.0.0.1:8090/gateway/inner/patient-server/mem_member/memMemberSwitchCard'
const [ZHANG_SAN, XIAO_MING] = ['1800000000000000001', '1800000000000000002']

async function switchCard(gateway: ReturnType<typeof createGateway>, memberId: string, globalPid: string, token = MEMBER_TOKEN) {
  const response = await gateway.handle(
    new Request(`${SWITCH}?memberId=${memberId}&globalPid=${globalPid}`, {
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
    const other = issueToken(gateway.state, '42')
    expect(await switchCard(gateway, '42', XIAO_MING, other)).toMatchObject({ code: 500, msg: '未找到该就诊人' })
    expect(await switchCard(gateway, MEMBER_ID, XIAO_MING, other)).toMatchObject({ code: 401 })
    expect(await switchCard(gateway, MEMBER_ID, XIAO_MING, `Basic ${gatewayConfig.clientCredential}`)).toMatchObject({ code: 401 })
    expect(defaults(gateway)).toEqual(before)
  })
})
