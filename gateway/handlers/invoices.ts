/**
 * The pay service's electronic invoices: the paid visits of a patient with their invoice state, an
 * application for an invoice, and the issued invoice with its picture and PDF (drawn here).
 *
 * The rules a real back end keeps: a member sees and applies only for the visits of the member's own
 * patients; a visit takes one application (a second while one is being issued or after it was issued
 * is refused); an application carries a complete title of its kind. An application is issued
 * `ISSUE_AFTER_MS` after it was made (`issueInvoices`, or "POST /gateway/test/issue-invoices", issues at
 * once). The picture and the PDF open without the member's token, as a download carries none: each
 * invoice has a key of its own in their addresses.
 */
import { randomUUID } from 'node:crypto'
import { CORS_HEADERS, EXPIRED, escapeHtml, fileResponse, jsonResponse, ok, refuse, sameId, type Call, type GatewayState, type Route } from '../protocol'
import type { Id } from '../seed'
import { INV_FLAG, type SeedInvoice, type SeedInvoiceVisit } from '../seeds/invoices'

/**
 * The routes below are registered under this path, while fileAddress adds "/gateway" in front for
 * addresses used from outside.
 */
const FIN = '/inner/pay-server/fin/invoice'
export const ISSUE_AFTER_MS = 10_000

/**
 * Null, arrays and plain values become an empty object, so a malformed body ends in a refusal by
 * the field checks instead of a thrown error.
 */
const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
/**
 * Anything but a string or number becomes '', which applyInvoice treats as a missing field; the
 * number 0 gives "0" and so counts as filled in.
 */
const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')

/** Issues every application whose time has come (all of them when `now` is Infinity). */
export function issueInvoices(state: GatewayState, now = Number.POSITIVE_INFINITY): void {
  for (const invoice of state.invoices) {
    // No timer runs: the list and detail handlers call this before they read. With createdAt 1000,
    // a call at 10999 skips the invoice and one at 11000 issues it; Infinity passes for any
    // createdAt.
    if (invoice.issued || now - invoice.createdAt < ISSUE_AFTER_MS) continue
    invoice.issued = true
    // The visit keeps its own flag, which the list filter and applyInvoice read, so it has to
    // change together with invoice.issued.
    const visit = state.invoiceVisits.find((v) => v.applyid === invoice.applyid)
    if (visit) visit.invFlag = INV_FLAG.issued
  }
}

/**
 * Undefined means the patient is not this member's; an empty array means an own patient without
 * visits. Callers refuse only the first.
 */
function ownVisits(state: GatewayState, memberId: Id, patientId: unknown): SeedInvoiceVisit[] | undefined {
  const patient = state.patients.find((p) => sameId(p.id, patientId) && sameId(p.memberId, memberId))
  return patient ? state.invoiceVisits.filter((v) => sameId(v.patientId, patient.id)) : undefined
}

/** The list's type filter: 0 invoices still to apply for, 4 being issued, 1 issued. */
const BY_STATUS: Record<string, (v: SeedInvoiceVisit) => boolean> = {
  '0': (v) => v.invFlag !== INV_FLAG.issuing && v.invFlag !== INV_FLAG.issued,
  '4': (v) => v.invFlag === INV_FLAG.issuing,
  '1': (v) => v.invFlag === INV_FLAG.issued,
}

function invoiceList({ state, query, memberId }: Call) {
  if (memberId === undefined) return EXPIRED
  issueInvoices(state, Date.now())
  const visits = ownVisits(state, memberId, query.patientId)
  if (!visits) return refuse(500, '就诊人不存在')
  const { startTime = '', endTime = '', status = '' } = query
  // An empty status means no filter, while an unlisted one such as "2" finds no predicate and is
  // refused.
  const byStatus = status ? BY_STATUS[status] : undefined
  if (status && !byStatus) return refuse(500, '发票状态有误')
  // Dates are compared as text on the first ten characters, which orders correctly for
  // year-month-day. Both ends are inclusive: an endTime of 2024-05-31 keeps a visit at 2024-05-31
  // 23:00:00.
  const records = visits
    .filter((v) => !byStatus || byStatus(v))
    .filter((v) => (!startTime || v.visitTime.slice(0, 10) >= startTime) && (!endTime || v.visitTime.slice(0, 10) <= endTime))
    .map(({ patientId: _patient, ...shown }) => shown)
  // Every matching visit goes out in this one answer; size and current are constants and cut
  // nothing.
  return ok({ records, total: records.length, size: 10, current: 1 })
}

/**
 * An unknown applyid and one of another member's patient both give undefined, so the caller's
 * answer does not reveal which it was.
 */
function ownInvoice(state: GatewayState, memberId: Id, applyid: unknown): { invoice: SeedInvoice; visit: SeedInvoiceVisit } | undefined {
  const invoice = state.invoices.find((i) => sameId(i.applyid, applyid))
  // applyInvoice writes the same applyid string to both records, so strict equality links them;
  // ids from a request go through sameId instead.
  const visit = invoice && state.invoiceVisits.find((v) => v.applyid === invoice.applyid)
  if (!invoice || !visit || !ownVisits(state, memberId, visit.patientId)) return undefined
  return { invoice, visit }
}

function fileAddress(origin: string, invoice: SeedInvoice, kind: 'img' | 'pdf'): string {
  return `${origin}/gateway${FIN}/${kind}/${invoice.fileKey}`
}

function invoiceDetail({ state, params, memberId, origin }: Call) {
  if (memberId === undefined) return EXPIRED
  // This has to run before the issued check below, or an application whose waiting time is over
  // would still be answered as being issued.
  issueInvoices(state, Date.now())
  const found = ownInvoice(state, memberId, params.applyid)
  if (!found) return refuse(500, '发票不存在')
  const { invoice, visit } = found
  if (!invoice.issued) return refuse(500, '发票正在开具中，请稍后查看')
  // payTime keeps the visit's date and swaps the closing clock time: 2024-05-03 09:30:00 becomes
  // 2024-05-03 10:05:00. Text without such an ending passes through unchanged.
  return ok({
    applyid: invoice.applyid,
    invoiceNo: invoice.invoiceNo,
    deptName: visit.visitDept,
    bizType: visit.visitType === '住院' ? 1 : 2,
    doctorName: visit.doctorName,
    billAmount: visit.amoutTotal,
    cashAmount: visit.amoutTotal,
    visitTime: visit.visitTime,
    payTime: visit.visitTime.replace(/\d\d:\d\d:\d\d$/, '10:05:00'),
    invoiceImg: fileAddress(origin, invoice, 'img'),
    invoicePdf: fileAddress(origin, invoice, 'pdf'),
  })
}

/**
 * Narrower than the member service's pattern, which takes any 11 digits starting with 1:
 * 12345678901 passes there and fails here.
 */
const MOBILE = /^1[345789]\d{9}$/
/**
 * These two lists decide both what an application must contain and what is stored, so a name added
 * here becomes required as well.
 */
const PERSONAL = ['name', 'bphone', 'bemail'] as const
const COMPANY = ['bname', 'btaxno', 'baddr', 'btel', 'bbankname', 'baccount', 'bphone', 'bemail'] as const

/**
 * All refusals come before the first write, and nothing is awaited in between, so a refused
 * application leaves no trace and two calls cannot both pass the flag checks for one visit.
 */
function applyInvoice({ state, body, memberId }: Call) {
  if (memberId === undefined) return EXPIRED
  const form = record(body)
  if (form.applyChn !== 'weixin') return refuse(500, '申请渠道有误')
  const visit = state.invoiceVisits.find((v) => sameId(v.billId, form.billId))
  if (!visit || !ownVisits(state, memberId, visit.patientId)) return refuse(500, '就诊记录不存在')
  if (visit.invFlag === INV_FLAG.issuing) return refuse(500, '该订单正在开票中，请勿重复申请')
  if (visit.invFlag === INV_FLAG.issued) return refuse(500, '该订单已开票')
  // The comparison is strict, so billType has to arrive as the string "1" or "2"; the number 1 is
  // refused.
  const fields = form.billType === '1' ? PERSONAL : form.billType === '2' ? COMPANY : undefined
  if (!fields) return refuse(500, '发票类型有误')
  if (fields.some((field) => !text(form[field]))) return refuse(500, '发票抬头信息不完整')
  if (!MOBILE.test(text(form.bphone))) return refuse(500, '手机号码格式有误')
  // The id is beyond the integers a Number holds exactly, hence BigInt and a string. With two
  // invoices stored it is 7100000000000000102. It stays unique because invoices are only appended
  // here.
  const applyid = String(7100000000000000100n + BigInt(state.invoices.length))
  // The object is built before push lengthens the array, so applyid and invoiceNo use the same
  // count: with two stored, 102 is padded to 00000102 and gives 011200000102. Only billType and
  // the listed fields are copied, trimmed; anything else in the body is dropped.
  state.invoices.push({
    applyid,
    billId: visit.billId,
    application: Object.fromEntries(['billType', ...fields].map((field) => [field, text(form[field])])),
    invoiceNo: `0112${String(100 + state.invoices.length).padStart(8, '0')}`,
    issued: false,
    fileKey: randomUUID(),
    createdAt: Date.now(),
  })
  // From here a second application is refused, and applyid is the link by which issuing, detail
  // and the file routes find this visit.
  visit.invFlag = INV_FLAG.issuing
  visit.applyid = applyid
  return ok(null, '提交成功')
}

function titleOf(invoice: SeedInvoice): string {
  return text(invoice.application.billType === '2' ? invoice.application.bname : invoice.application.name)
}

/** The invoice picture: a drawn invoice with its number, title and amount. */
function invoicePicture(invoice: SeedInvoice, visit: SeedInvoiceVisit): Response {
  const rows = [
    ['发票号码', invoice.invoiceNo],
    ['购买方', titleOf(invoice)],
    ['项目', `${visit.visitType}诊疗费 · ${visit.visitDept}`],
    ['金额', `¥${visit.amoutTotal.toFixed(2)}`],
    ['开票日期', visit.visitTime.slice(0, 10)],
  ]
  // Rows sit 44 units apart, from y 150 to 326 for the fifth. The values are escaped because the
  // title is text the member typed; the captions are constants.
  const lines = rows
    .map(([caption, value], i) => `<text x="40" y="${150 + i * 44}" font-size="22" fill="#8a5a2b">${caption}</text><text x="190" y="${150 + i * 44}" font-size="22" fill="#333">${escapeHtml(value)}</text>`)
    .join('')
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400"><rect width="640" height="400" fill="#fffaf0"/>
<rect x="12" y="12" width="616" height="376" fill="none" stroke="#b8860b" stroke-width="3"/><text x="320" y="70" text-anchor="middle" font-size="30" fill="#b22222" font-family="sans-serif">Veyra医院电子发票</text>
<line x1="40" y1="95" x2="600" y2="95" stroke="#b8860b"/><g font-family="sans-serif">${lines}</g><circle cx="540" cy="320" r="46" fill="none" stroke="#d22" stroke-width="4"/>
<text x="540" y="326" text-anchor="middle" font-size="15" fill="#d22" font-family="sans-serif">发票专用章</text></svg>`
  return new Response(svg, { status: 200, headers: { ...CORS_HEADERS, 'Content-Type': 'image/svg+xml' } })
}

/** A one-page PDF of the invoice (in Latin letters: the PDF carries no font of its own). */
export function invoicePdf(invoice: SeedInvoice, visit: SeedInvoiceVisit): Uint8Array {
  // Keep these lines ASCII: the stream length and the offsets below count characters, which equal
  // the encoded bytes only then.
  const lines = ['Veyra Hospital - Electronic Invoice', `Invoice No. ${invoice.invoiceNo}`, `Order ${visit.billId}`, `Amount CNY ${visit.amoutTotal.toFixed(2)}`, `Date ${visit.visitTime.slice(0, 10)}`]
  // Parentheses and backslashes delimit or escape PDF strings, so they are removed from the text.
  // T* moves down by the 26 set with TL, from 760 to 656 for the fifth line.
  const stream = `BT /F1 18 Tf 60 760 Td 26 TL ${lines.map((line) => `(${line.replace(/[()\\]/g, '')}) Tj T*`).join(' ')} ET`
  // An object's number is its place in this array plus one, and references such as "5 0 R" rely on
  // it; reordering means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
  ]
  let pdf = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // The offset is taken before the object is appended, since the table must point at its start;
    // the first is 9, the length of the header line.
    offsets.push(pdf.length)
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = pdf.length
  // A cross-reference entry must be exactly 20 bytes, so the space before each line break counts.
  // The total is one more than the objects because of the free entry 0.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return new TextEncoder().encode(pdf)
}

function invoiceFile(kind: 'img' | 'pdf') {
  return ({ state, params }: Call) => {
    // No member is known on these public routes, so the key alone selects the invoice, and one not
    // yet issued is answered like an unknown key.
    const invoice = state.invoices.find((i) => i.issued && i.fileKey === params.key)
    const visit = invoice && state.invoiceVisits.find((v) => v.applyid === invoice.applyid)
    if (!invoice || !visit) return jsonResponse(404, refuse(404, '文件不存在'))
    if (kind === 'img') return invoicePicture(invoice, visit)
    return fileResponse(invoicePdf(invoice, visit), 'application/pdf')
  }
}

export const invoiceRoutes: Route[] = [
  { method: 'GET', path: `${FIN}/list`, handle: invoiceList },
  { method: 'GET', path: `${FIN}/detail/:applyid`, handle: invoiceDetail },
  { method: 'POST', path: `${FIN}/apply`, handle: applyInvoice },
  { method: 'GET', path: `${FIN}/img/:key`, access: 'public', handle: invoiceFile('img') },
  { method: 'GET', path: `${FIN}/pdf/:key`, access: 'public', handle: invoiceFile('pdf') },
  {
    method: 'POST',
    path: '/test/issue-invoices',
    access: 'public',
    // Called without a time, so every pending application is issued regardless of its age.
    handle: ({ state }) => {
      issueInvoices(state)
      return ok(null)
    },
  },
]
