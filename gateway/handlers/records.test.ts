/*
 * Runs the report, visit, uploaded-record and film routes through `gateway.handle`, without
 * opening a network connection. `call` sends the member requests, by default with the first
 * member's token, and returns the parsed answer; passing the second member's token shows that the
 * same data is refused to someone else. The film viewer is asked without those headers and takes
 * its access key from the query. Several tests feed one answer into the next request, such as a
 * file address, an invoice id or a film path, so the links between routes are checked too.
 */
import { describe, expect, it } from 'vitest'
import { gatewayConfig } from '../config'
import { createGateway, type Gateway } from '../core'
import { MEMBER_TOKEN, SECOND_MEMBER_TOKEN } from '../seed'

const ORIGIN = 'http://127.0.0.1:8090'
const TREATMENT = '/gateway/inner/treatment-server/his'
const SCHEDULE = '/gateway/inner/schedule-server'
const ZHANG_SAN = { id: '1800000000000000001', idNo: '110101199001011234' }
const ZHANG_XIAOMING = { id: '1800000000000000002', idNo: '110101201501011236' }

type Answer = { code: number; msg: string; data: unknown }

function headers(token: string): Record<string, string> {
  return { Authorization: token, auth: gatewayConfig.authValue, tenant: 'base', 'Content-Type': 'application/json' }
}

async function call(gateway: Gateway, path: string, query: Record<string, string>, body?: unknown, token = MEMBER_TOKEN): Promise<Answer> {
  const url = `${ORIGIN}${path}?${new URLSearchParams(query)}`
  // The body decides the method: without one the request is a GET, and any body, even an empty
  // object, makes it a POST.
  const init = body === undefined ? { headers: headers(token) } : { method: 'POST', headers: headers(token), body: JSON.stringify(body) }
  return (await (await gateway.handle(new Request(url, init))).json()) as Answer
}

/**
 * Blank dates ask for the reports of every day. The identity number and the patient id both travel
 * with the request, which lets a test send a pair that doesn't match.
 */
const reports = (gateway: Gateway, patient: { id: string; idNo: string }, range: [string, string] = ['', ''], token = MEMBER_TOKEN) =>
  call(gateway, `${TREATMENT}/myExamineReport`, { card_no: patient.idNo, start_ts: '', start_date: range[0], end_date: range[1], globalPid: patient.id }, undefined, token)

const rowsOf = (answer: Answer) => answer.data as Record<string, unknown>[]

describe('the reports of the hospital information system', () => {
  it('answers the patient’s own reports of the range, a finished one with a file that is a real PDF', async () => {
    const gateway = createGateway()
    const all = rowsOf(await reports(gateway, ZHANG_SAN))
    expect(new Set(all.map((r) => r.patientname))).toEqual(new Set(['张三']))
    // The day is read from the seeded report instead of being written out, so the test holds even
    // if the seed's dates move. The first ten characters are the date without the time.
    const lastMonth = gateway.state.records.reports.find((r) => r.patientno === 8801)!.seedate.slice(0, 10)
    const inRange = rowsOf(await reports(gateway, ZHANG_SAN, [`${lastMonth} 00:00:00`, `${lastMonth} 23:59:59`]))
    expect(inRange.map((r) => r.itemName)).toEqual(['甲状腺功能'])

    // The file list arrives as JSON text inside a string field, so it needs a second parse after
    // the answer's own.
    const [file] = JSON.parse(String(inRange[0].pdffileurls)) as { url: string; fileType: string }[]
    expect(file.fileType).toBe('pdf')
    // The file is requested by its address alone, with no token or other headers.
    const response = await gateway.handle(new Request(file.url))
    expect(response.headers.get('content-type')).toBe('application/pdf')
    // A PDF begins with the bytes "%PDF-", so this shows that the content matches the declared
    // type.
    expect(new TextDecoder().decode((await response.arrayBuffer()).slice(0, 5))).toBe('%PDF-')
    expect(all.find((r) => r.itemName === '肝功能')?.pdffileurls).toBe('')
  })

  // In the second case the token and the patient id belong together and only the identity number
  // is another patient's, so checking the id alone wouldn't be enough to refuse it.
  it.each([
    ['another member’s patient', ZHANG_SAN, SECOND_MEMBER_TOKEN],
    ['an id with another patient’s identity number', { id: ZHANG_SAN.id, idNo: ZHANG_XIAOMING.idNo }, MEMBER_TOKEN],
  ])('refuses %s', async (_case, patient, token) => {
    const answer = await reports(createGateway(), patient, ['', ''], token)
    expect(answer).toMatchObject({ code: 403, msg: '无权访问该数据' })
  })
})

describe('visits and their charges', () => {
  it('answers the visits of a card, a range and a level, and the charges only of an own visit', async () => {
    const gateway = createGateway()
    const visits = await call(gateway, `${TREATMENT}/myDoctorAdviceListWeb`, { card_no: ZHANG_SAN.idNo, startDate: '2000-01-01', endDate: '2999-12-31', reglevl: '2' })
    expect(rowsOf(visits).map((v) => v.patientno)).toEqual(['MZ0098'])
    const invoiceid = String(rowsOf(visits)[0].invoiceid)
    // Only the invoice id is sent, with no patient or card number. The refusal below therefore has
    // to come from comparing the invoice's owner with the token.
    const charges = rowsOf(await call(gateway, `${TREATMENT}/doctorAdviceDetail`, { invoiceid }))
    expect(charges[0]).toMatchObject({ total: 325, patientno: 'MZ0098' })

    expect(await call(gateway, `${TREATMENT}/doctorAdviceDetail`, { invoiceid }, undefined, SECOND_MEMBER_TOKEN)).toMatchObject({ code: 403 })
    expect(await call(gateway, `${TREATMENT}/myDoctorAdviceListWeb`, { card_no: ZHANG_SAN.idNo, startDate: '', endDate: '', reglevl: '' }, undefined, SECOND_MEMBER_TOKEN)).toMatchObject({
      code: 403,
    })
  })
})

describe('uploaded records', () => {
  // The range is one string with start and end joined by a comma. The size of 10000 keeps all
  // records on one page, so the tests needn't turn pages.
  const page = (patientId: string, range = '2000-01-01 00:00:00,2999-12-31 23:59:59') => ({
    current: 1,
    model: { createdTime: { symbol: 'between', value: range, valueType: '' }, patientId: { value: patientId } },
    size: 10000,
  })

  it('keeps a saved record for its patient and lists it first; another member can neither list nor add', async () => {
    const gateway = createGateway()
    const saved = await call(gateway, `${SCHEDULE}/cmedic_info`, {}, { fileName: '化验单', filePath: '/a.png', fileType: 1, patientId: ZHANG_SAN.id })
    expect(saved.code).toBe(0)
    const listed = (await call(gateway, `${SCHEDULE}/cmedic_info/page`, {}, page(ZHANG_SAN.id))).data as { records: { fileName: string }[]; total: number }
    expect(listed.records[0].fileName).toBe('化验单')
    // The saved record and the three this patient already had.
    expect(listed.total).toBe(4)

    expect(await call(gateway, `${SCHEDULE}/cmedic_info/page`, {}, page(ZHANG_SAN.id), SECOND_MEMBER_TOKEN)).toMatchObject({ code: 403 })
    expect(await call(gateway, `${SCHEDULE}/cmedic_info`, {}, { fileName: 'x', filePath: '', fileType: 1, patientId: ZHANG_SAN.id }, SECOND_MEMBER_TOKEN)).toMatchObject({
      code: 403,
    })
  })

  it('lists only the records created within the range', async () => {
    const gateway = createGateway()
    // The range lies long before the records were created, so an empty list shows that the range
    // is really applied.
    const answer = await call(gateway, `${SCHEDULE}/cmedic_info/page`, {}, page(ZHANG_SAN.id, '2000-01-01 00:00:00,2000-01-31 23:59:59'))
    expect((answer.data as { records: unknown[] }).records).toEqual([])
  })
})

describe('the film viewer', () => {
  const viewer = (query: Record<string, string>) => createGateway().handle(new Request(`${ORIGIN}/gateway/film/viewer?${new URLSearchParams(query)}`))
  // `more` is spread last, so a case replaces just the field it tests and the rest of the query
  // stays valid.
  const asked = (more: Record<string, string> = {}) => ({ type: '01', hcode: '01', access_key: gatewayConfig.filmAccessKey, order_id: 'DX100232', ...more })

  it('shows the films of an inspection with the right key, each a picture of its own', async () => {
    const gateway = createGateway()
    const page = await (await gateway.handle(new Request(`${ORIGIN}/gateway/film/viewer?${new URLSearchParams(asked())}`))).text()
    expect(page).toContain('胸部正侧位X线')
    // The page carries its films as an array in a script. The pattern stops at the first closing
    // bracket, so it relies on no film address containing one; without a match the test fails
    // here.
    const films = JSON.parse(/var films=(\[[^\]]*\])/.exec(page)![1]) as string[]
    expect(films).toHaveLength(2)
    for (const film of films) {
      // Film addresses are resolved against the viewer's own address, as a browser would do, so
      // relative ones work too.
      const answer = await gateway.handle(new Request(new URL(film, `${ORIGIN}/gateway/film/viewer`)))
      expect(answer.headers.get('content-type')).toBe('image/svg+xml')
      expect(await answer.text()).toMatch(/^<svg /)
    }
  })

  // The first two cases are refused for access. The third has a valid key and type and gets 404,
  // because only the films are lacking.
  it.each([
    ['a wrong key', asked({ access_key: 'guess' }), 403],
    ['another type', asked({ type: '02' }), 403],
    ['an inspection without films', asked({ order_id: 'LB100231' }), 404],
  ])('refuses %s', async (_case, query, status) => {
    expect((await viewer(query)).status).toBe(status)
  })
})
