/**
 * A patient's records: the reports and films of the hospital information system, the outpatient visits
 * and their charges, the registration levels, the records patients upload, and the cloud film viewer's
 * web page with its films.
 *
 * Every record call needs a signed-in member, and a member reaches only the records of their own
 * patients: a report query must name one of the member's patients by both its id and its identity
 * number, a visit query by its identity number, an upload by its id, and a charge look-up must be of one
 * of their visits.
 *
 * The files (the report PDFs, the photos of the seeded uploads) are drawn by the gateway and kept with
 * the file service's uploads, below "/gateway/inner/base/"; a report's file has an address nobody can
 * guess, as its JSON text is all that leads to it.
 */
import { randomUUID } from 'node:crypto'
import { gatewayConfig } from '../config'
import { CORS_HEADERS, EXPIRED, ok, refuse, sameId, type Call, type GatewayReply, type GatewayState, type Route } from '../protocol'
import { filmSvg, paperPhoto, reportPdf } from '../drawings/records'
import type { SeedPatient } from '../seed'
import type { SeedReport, SeedVisit } from '../seeds/records'

const TREATMENT = '/inner/treatment-server/his'
const SCHEDULE = '/inner/schedule-server'
const FILES = '/gateway/inner/base/'

const NO_ACCESS = refuse(403, '无权访问该数据')

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function patientsOf(state: GatewayState, memberId: unknown): SeedPatient[] {
  return state.patients.filter((p) => sameId(p.memberId, memberId))
}

/** Answers `handle` for a signed-in member only. */
function member(handle: (call: Call, memberId: string) => GatewayReply): (call: Call) => GatewayReply {
  return (call) => (call.memberId === undefined ? EXPIRED : handle(call, call.memberId))
}

interface Kept {
  /** The file of each report, by the report. */
  reportFiles: Map<SeedReport, string>
  drawn: boolean
}

const keptByState = new WeakMap<GatewayState, Kept>()

/** Puts the drawn files of the seeded records with the stored files, once per gateway. */
function kept(state: GatewayState): Kept {
  let files = keptByState.get(state)
  if (!files) {
    files = { reportFiles: new Map(), drawn: false }
    keptByState.set(state, files)
  }
  if (!files.drawn) {
    files.drawn = true
    for (const [path, file] of Object.entries(state.records.uploadFiles)) {
      const bytes = file.type === 'pdf' ? reportPdf(file.sheet) : paperPhoto(file.paper)
      state.files.set(path, { bytes, type: file.type === 'pdf' ? 'application/pdf' : 'image/png', name: path.split('/').pop() ?? path })
    }
  }
  return files
}

/** The address of a report's file, drawn and stored at its first request. */
function reportFile(state: GatewayState, report: SeedReport, origin: string): { url: string; fileType: string } | undefined {
  const file = report.file
  if (!file || String(report.reportStatue) !== '1') return undefined
  const files = kept(state)
  let path = files.reportFiles.get(report)
  if (!path) {
    const extension = file.type === 'pdf' ? 'pdf' : 'PNG'
    path = `reports/${randomUUID()}.${extension}`
    const bytes = file.type === 'pdf' ? reportPdf(file.sheet) : paperPhoto(file.paper)
    state.files.set(path, { bytes, type: file.type === 'pdf' ? 'application/pdf' : 'image/png', name: `${report.itemName}.${extension}` })
    files.reportFiles.set(report, path)
  }
  return { url: `${origin}${FILES}${path}`, fileType: file.type }
}

/** The day part of a time text ("2024-03-05 09:12:00" gives "2024-03-05"). */
const dayOf = (time: string) => time.slice(0, 10)

/** Whether `time` lies within [from, to], each a time text or a day; an empty end is open. */
function within(time: string, from: string, to: string): boolean {
  return (from === '' || time >= from) && (to === '' || time <= (to.length === 10 ? `${to} 23:59:59` : to))
}

function reportRow(state: GatewayState, report: SeedReport, origin: string) {
  const file = reportFile(state, report, origin)
  return {
    patientno: report.patientno,
    seedate: report.seedate,
    patientname: report.patientname,
    reportStatue: report.reportStatue,
    itemName: report.itemName,
    reportDate: report.reportStatue === 1 ? report.reportDate : '',
    pdffileurls: file ? JSON.stringify([file]) : '',
    filenum: report.films.length,
    inspecNo: report.inspecNo,
  }
}

function myExamineReport({ state, query, origin }: Call, memberId: string): GatewayReply {
  if (!query.globalPid && !query.card_no) return ok([])
  const patient = patientsOf(state, memberId).find((p) => sameId(p.id, query.globalPid))
  if (!patient || patient.idNo !== query.card_no) return NO_ACCESS
  const from = query.start_date ?? ''
  const to = query.end_date ?? ''
  const rows = state.records.reports.filter((r) => sameId(r.patientId, patient.id) && within(r.seedate, from, to))
  return ok(rows.map((r) => reportRow(state, r, origin)))
}

function myExamineReportResult({ state, query }: Call, memberId: string): GatewayReply {
  if (!patientsOf(state, memberId).some((p) => p.idNo === query.card_no)) return NO_ACCESS
  const report = state.records.reports.find((r) => r.inspecNo === query.report_id && state.patients.find((p) => sameId(p.id, r.patientId))?.idNo === query.card_no)
  return ok(report ? { report_id: report.inspecNo, itemName: report.itemName, reportStatue: report.reportStatue } : null)
}

function visitRow(visit: SeedVisit) {
  const { patientId: _patient, charges: _charges, reglevl: _level, ...row } = visit
  return row
}

function myDoctorAdviceListWeb({ state, query }: Call, memberId: string): GatewayReply {
  if (!query.card_no) return ok([])
  const patients = patientsOf(state, memberId).filter((p) => p.idNo === query.card_no)
  if (patients.length === 0) return NO_ACCESS
  const from = query.startDate ?? ''
  const to = query.endDate ?? ''
  const level = query.reglevl ?? ''
  const visits = state.records.visits.filter(
    (v) => patients.some((p) => sameId(p.id, v.patientId)) && within(dayOf(v.regdate), from, to) && (level === '' || v.reglevl === level),
  )
  return ok(visits.map(visitRow))
}

function doctorAdviceDetail({ state, query }: Call, memberId: string): GatewayReply {
  const visit = state.records.visits.find((v) => v.invoiceid === query.invoiceid)
  if (!visit) return ok([])
  if (!patientsOf(state, memberId).some((p) => sameId(p.id, visit.patientId))) return NO_ACCESS
  return ok(structuredClone(visit.charges))
}

// ---- uploaded records -----------------------------------------------------------------------------

/** The value of one condition of a `model`. */
function condition(model: unknown, name: string): string {
  const entry = isRecord(model) ? model[name] : undefined
  return text(isRecord(entry) ? entry.value : entry)
}

function now(): string {
  const date = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

function queryCmedicInfoPage({ state, body }: Call, memberId: string): GatewayReply {
  kept(state)
  const page = isRecord(body) ? body : {}
  const patientId = condition(page.model, 'patientId')
  if (!patientsOf(state, memberId).some((p) => sameId(p.id, patientId))) return NO_ACCESS
  const [from = '', to = ''] = condition(page.model, 'createdTime').split(',')
  const current = Math.max(1, Number(page.current) || 1)
  const size = Math.max(1, Number(page.size) || 10)
  const records = state.records.uploads
    .filter((u) => sameId(u.patientId, patientId) && within(u.createTime, from, to))
    .sort((a, b) => b.createTime.localeCompare(a.createTime))
  return ok({ records: records.slice((current - 1) * size, current * size), total: records.length, current, size })
}

const RECORD_TYPES = new Set(['1', '2', '3'])

function saveCmedicInfo({ state, body }: Call, memberId: string): GatewayReply {
  const form = isRecord(body) ? body : {}
  if (!patientsOf(state, memberId).some((p) => sameId(p.id, form.patientId))) return NO_ACCESS
  const fileName = text(form.fileName).trim()
  if (fileName === '') return refuse(500, '请输入标题')
  if (!RECORD_TYPES.has(text(form.fileType))) return refuse(500, '请选择医学资料类型')
  const record = {
    id: String(6100000000000000000n + BigInt(state.records.uploads.length + 1)),
    patientId: text(form.patientId),
    fileName,
    filePath: text(form.filePath),
    fileType: Number(form.fileType),
    createTime: now(),
  }
  state.records.uploads.push(record)
  return ok(record)
}

// ---- the cloud film viewer ------------------------------------------------------------------------

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function html(body: string, status = 200): Response {
  return new Response(body, { status, headers: { ...CORS_HEADERS, 'Content-Type': 'text/html; charset=utf-8' } })
}

/** The report whose films a viewer address asks for, when its key and fixed fields are right. */
function filmsAsked(state: GatewayState, query: Record<string, string>): SeedReport | 'refused' | undefined {
  if (query.access_key !== gatewayConfig.filmAccessKey || query.type !== '01' || query.hcode !== '01') return 'refused'
  return state.records.reports.find((r) => r.inspecNo === query.order_id && r.films.length > 0)
}

const VIEWER_STYLE =
  'html,body{margin:0;height:100%;background:#111;color:#ddd;font-family:sans-serif}' +
  'header{padding:12px 16px;background:#1d1d1d;font-size:14px;line-height:1.6}header b{font-size:16px;color:#fff}' +
  '#stage{display:flex;align-items:center;justify-content:center;height:calc(100% - 150px);overflow:hidden}' +
  '#film{max-width:100%;max-height:100%;transition:transform .2s,filter .2s}' +
  'nav{display:flex;gap:8px;justify-content:center;padding:12px}' +
  'button{flex:1;max-width:90px;padding:10px 0;border:0;border-radius:6px;background:#2d2d2d;color:#eee;font-size:14px}' +
  '.note{padding:48px 24px;text-align:center;font-size:15px;color:#aaa}'

function viewerPage({ state, query }: Call): Response {
  const asked = filmsAsked(state, query)
  if (asked === 'refused') return html(`<!doctype html><meta charset="utf-8"><style>${VIEWER_STYLE}</style><p class="note" id="refused">访问密钥无效，无法查看影像</p>`, 403)
  if (!asked) return html(`<!doctype html><meta charset="utf-8"><style>${VIEWER_STYLE}</style><p class="note" id="missing">未找到该检查的影像</p>`, 404)
  const key = encodeURIComponent(query.access_key)
  const order = encodeURIComponent(asked.inspecNo)
  const films = asked.films.map((_, index) => `image?type=01&hcode=01&access_key=${key}&order_id=${order}&n=${index + 1}`)
  return html(
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
      `<title>云影像</title><style>${VIEWER_STYLE}</style></head><body>` +
      `<header><b>Veyra云影像</b><br>${escapeHtml(asked.patientname)} · ${escapeHtml(asked.itemName)}<br>检查号 ${escapeHtml(asked.inspecNo)} · <span id="position">1</span>/${films.length}</header>` +
      `<div id="stage"><img id="film" alt="${escapeHtml(asked.itemName)}" src="${films[0]}"></div>` +
      '<nav><button id="previous">上一张</button><button id="next">下一张</button><button id="zoom">放大</button><button id="invert">反相</button></nav>' +
      `<script>(function(){var films=${JSON.stringify(films)},at=0,zoom=1,inverted=false,img=document.getElementById('film');` +
      "function show(){img.src=films[at];document.getElementById('position').textContent=String(at+1);img.style.transform='scale('+zoom+')';img.style.filter=inverted?'invert(1)':'none'}" +
      "document.getElementById('previous').onclick=function(){at=(at+films.length-1)%films.length;show()};" +
      "document.getElementById('next').onclick=function(){at=(at+1)%films.length;show()};" +
      "document.getElementById('zoom').onclick=function(){zoom=zoom>=2?1:zoom+0.5;this.textContent=zoom>=2?'还原':'放大';show()};" +
      "document.getElementById('invert').onclick=function(){inverted=!inverted;show()};" +
      "document.body.setAttribute('data-ready','1')})()</script></body></html>",
  )
}

function filmImage({ state, query }: Call): Response {
  const asked = filmsAsked(state, query)
  const kind = asked && asked !== 'refused' ? asked.films[Number(query.n) - 1] : undefined
  if (!asked || asked === 'refused' || !kind) return new Response('', { status: 404, headers: CORS_HEADERS })
  const svg = filmSvg(kind, `${asked.itemName} ${query.n}/${asked.films.length}`)
  return new Response(svg, { status: 200, headers: { ...CORS_HEADERS, 'Content-Type': 'image/svg+xml' } })
}

export const recordRoutes: Route[] = [
  { method: 'GET', path: `${TREATMENT}/myExamineReport`, handle: member(myExamineReport) },
  { method: 'GET', path: `${TREATMENT}/myExamineReportResult`, handle: member(myExamineReportResult) },
  { method: 'GET', path: `${TREATMENT}/myDoctorAdviceListWeb`, handle: member(myDoctorAdviceListWeb) },
  { method: 'GET', path: `${TREATMENT}/doctorAdviceDetail`, handle: member(doctorAdviceDetail) },
  { method: 'POST', path: `${SCHEDULE}/scd_creglevel/query`, handle: ({ state }) => ok(state.records.levels) },
  { method: 'POST', path: `${SCHEDULE}/cmedic_info/page`, handle: member(queryCmedicInfoPage) },
  { method: 'POST', path: `${SCHEDULE}/cmedic_info`, handle: member(saveCmedicInfo) },
  // The film viewer is a web page of its own, opened in a web view that sends no headers.
  { method: 'GET', path: '/film/viewer', access: 'public', handle: viewerPage },
  { method: 'GET', path: '/film/image', access: 'public', handle: filmImage },
]
