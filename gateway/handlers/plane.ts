/**
 * The plane service: VIP cards, staff roles, use records, reception totals, bookings and card
 * applications. Every call needs a signed-in member, and a member reaches only what belongs to their
 * phone number: their own cards and records, and, as a staff member, their own role, totals and bookings.
 */
import { EXPIRED, ok, refuse, sameId, timestamp, type Call, type GatewayReply, type GatewayState, type Route } from '../protocol'
import { RELATIONS, SERVE_KINDS, type PlaneCard, type PlaneRecord, type PlaneStaff, type Totals } from '../seeds/plane'

const PLANE = '/inner/plane-server'

const NO_ACCESS = refuse(403, '无权访问该数据')
const NO_CARD = refuse(500, '未找到该贵宾卡')

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Reduces a body field to a string: 5 becomes "5", while a missing field, an object or a boolean
 * becomes ''. Callers can therefore treat '' as "not given" without checking types again.
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The phone number of the member whose token came with the call. */
function callerPhone({ state, memberId }: Call): string | undefined {
  if (memberId === undefined) return undefined
  return state.members.find((m) => sameId(m.id, memberId))?.phoneNo
}

function staffOf(state: GatewayState, phone: string): PlaneStaff | undefined {
  return state.plane.staff.find((s) => s.phone === phone)
}

/** Answers `handle` for a signed-in member only. */
function member(handle: (call: Call, phone: string) => GatewayReply): (call: Call) => GatewayReply {
  return (call) => {
    const phone = callerPhone(call)
    // An unknown member and a member with an empty phone number both end here as expired, so
    // `handle` can rely on a non-empty phone for its ownership checks.
    return phone ? handle(call, phone) : EXPIRED
  }
}

/** A card as the card lists show it. */
function listed(card: PlaneCard) {
  const { cardId, name, userIdentify, userId, cardNo, onlyNumber, residueCred, validate } = card
  return { cardId, name, userIdentify, userId, cardNo, onlyNumber, residueCred, validate }
}

/** A card as its look-up answers it. */
function detail(card: PlaneCard) {
  const { userName, cardNo, userId, planeResidueCount, hospitalResidueCount, healthResidueCount, medicaResidueCount } = card
  return { userName, cardNo, userId, planeResidueCount, hospitalResidueCount, healthResidueCount, medicaResidueCount }
}

/** A card by its number or the text of its QR code. */
function findCard(state: GatewayState, number: string): PlaneCard | undefined {
  // Lost cards are skipped, so a card reported lost can be neither looked up nor charged,
  // whichever of its two numbers is given.
  return state.plane.cards.find((c) => !c.lost && (c.cardNo === number || c.onlyNumber === number))
}

interface Page {
  current: number
  size: number
  model: Record<string, unknown>
}

/**
 * Reads the paging fields, or gives undefined when the page can't be served. Numeric strings are
 * accepted, so "2" counts as page 2, but 0, 1.5 and a missing value are refused; `model` must be a
 * plain object because the filters read its fields.
 */
function readPage(body: unknown): Page | undefined {
  if (!isRecord(body) || !isRecord(body.model)) return undefined
  const current = Number(body.current)
  const size = Number(body.size)
  if (!Number.isInteger(current) || current < 1 || !Number.isInteger(size) || size < 1) return undefined
  return { current, size, model: body.model }
}

/** Newest first (the ids grow with time), one page of them, with the count of all. */
function paged(records: PlaneRecord[], { current, size }: Page) {
  // Sorting works on a copy because `sort` reorders in place, and the list passed in may be the
  // gateway's own.
  const sorted = [...records].sort((a, b) => (a.id < b.id ? 1 : a.id > b.id ? -1 : 0))
  // Pages count from 1: page 3 of size 10 starts at index 20 and ends before 30. A page past the
  // end has no records but still reports the full total.
  const start = (current - 1) * size
  return { records: sorted.slice(start, start + size), total: sorted.length, current, size }
}

/** The records a list asks for: of a card user within a time range, or booked by a staff member. */
function matching(records: PlaneRecord[], model: Record<string, unknown>): PlaneRecord[] {
  const userId = text(model.userId)
  const staffId = text(model.staffId)
  const serveType = text(model.serveType)
  const startTime = text(model.startTime)
  const endTime = text(model.endTime)
  // An empty criterion lets every record through, and the given ones must all hold. Both time
  // bounds are inclusive and compared as text, so they need the same layout as `createdTime`.
  // Access isn't decided here; callers check it before they filter.
  return records.filter(
    (r) =>
      (!userId || sameId(r.userId, userId)) &&
      (!staffId || sameId(r.operator, staffId)) &&
      (!serveType || r.serveType === serveType) &&
      (!startTime || r.createdTime >= startTime) &&
      (!endTime || r.createdTime <= endTime) &&
      (!model.orderType || r.orderType === text(model.orderType)),
  )
}

/** Whether the member holds a card of the card user. */
function holdsUser(state: GatewayState, phone: string, userId: unknown): boolean {
  // Lost cards count as well, so a holder can still read the use records after reporting the card
  // lost.
  return state.plane.cards.some((c) => c.bindPhone === phone && sameId(c.userId, userId))
}

function recordList(call: Call, phone: string): GatewayReply {
  const page = readPage(call.body)
  if (!page) return refuse(500, '分页参数不正确')
  const { model } = page
  // A staff id decides which check applies: it must be the caller's own, and a user id then merely
  // narrows the result. Without one, the caller must hold a card of the user asked for.
  const staffId = text(model.staffId)
  if (staffId) {
    if (!sameId(staffOf(call.state, phone)?.staffId, staffId)) return NO_ACCESS
  } else if (!holdsUser(call.state, phone, model.userId)) {
    return NO_ACCESS
  }
  return ok(paged(matching(call.state.plane.records, model), page))
}

/** The reception totals of a staff member, kept from their first booking on. */
function totalsOf(state: GatewayState, staffId: string): Totals {
  // Creates the entry on first access, even when the totals are only read. The stored object
  // itself is returned, so increments by `addRecord` last; replies copy it to keep later bookings
  // out of an earlier answer.
  state.plane.totals[staffId] ??= { dayCount: 0, weekCount: 0, monthCount: 0, count: 0 }
  return state.plane.totals[staffId]
}

/**
 * Books the use of a card by the calling staff member. All checks come before the first change, so
 * a refused booking leaves the card, the records and the totals as they were.
 */
function addRecord(call: Call, phone: string): GatewayReply {
  const { state, body } = call
  if (!isRecord(body)) return refuse(500, '参数不正确')
  const staff = staffOf(state, phone)
  // The body must name the caller's own staff id and service type, so nobody books in a
  // colleague's name or for another service.
  if (!staff || !sameId(staff.staffId, body.operator) || text(body.serveType) !== staff.serveType) return NO_ACCESS
  const card = findCard(state, text(body.cardNo))
  // The number finds the card and the user id must agree with it, so a mismatched pair isn't
  // charged.
  if (!card || !sameId(card.userId, body.userId)) return NO_CARD
  const count = body.happenCount
  // Only a real number passes here; "2" is refused, unlike in the paging fields.
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) return refuse(500, '请输入使用次数')
  const relation = text(body.personRelation)
  if (!RELATIONS[relation]) return refuse(500, '使用人关系不正确')
  const kind = SERVE_KINDS[staff.serveType]
  // The staff member's service type selects which remaining count is used. With 2 uses left, a
  // count of 2 passes and leaves 0, while 3 is refused, so the balance can't go below zero here.
  if (card[kind.field] < count) return refuse(500, '剩余次数不足')
  card[kind.field] -= count
  // Takes the highest id so far and adds one, so an id isn't reused whatever the order of the
  // records. BigInt keeps long ids exact, and an empty list starts at "1".
  const last = state.plane.records.reduce((max, r) => (BigInt(r.id) > max ? BigInt(r.id) : max), 0n)
  state.plane.records.push({
    id: String(last + 1n),
    userId: card.userId,
    userName: card.userName,
    cardNo: card.cardNo,
    serveName: kind.serveName,
    serveType: staff.serveType,
    operator: staff.staffId,
    happenCount: count,
    createdTime: timestamp(new Date()),
    personRelation: { code: relation, desc: RELATIONS[relation] },
    residueCred: card.residueCred,
    orderType: '2',
  })
  const totals = totalsOf(state, staff.staffId)
  // A booking of 3 uses adds 3 to all four totals, not 1: they count uses rather than bookings.
  for (const key of ['dayCount', 'weekCount', 'monthCount', 'count'] as const) totals[key] += count
  return ok({ ...totals })
}

function saveAppCard(call: Call, phone: string): GatewayReply {
  const { state, body } = call
  if (!isRecord(body)) return refuse(500, '参数不正确')
  // The body's `phone` is the applicant's number and is read as `mobile`; the `phone` parameter is
  // the caller's. They may differ, but `bindPhone` must equal the caller's, since it decides who
  // owns the card.
  const [code, idNo, name, mobile, uuid, bindPhone] = ['code', 'idNo', 'name', 'phone', 'uuid', 'bindPhone'].map((k) => text(body[k]))
  if (!name || !idNo || !mobile || !code) return refuse(500, '请完整填写申请信息')
  if (bindPhone !== phone) return NO_ACCESS
  // The ticket must have been issued by `generateCode` for this same mobile number. An unknown
  // ticket yields undefined, which can't equal the non-empty `mobile`.
  if (state.plane.codeTickets[uuid] !== mobile || code !== state.plane.smsCode) return refuse(500, '验证码错误')
  // A ticket serves one application. It is removed only after the checks, so a mistyped code can
  // be corrected with the same ticket.
  delete state.plane.codeTickets[uuid]
  // With 11 cards stored, n is 12, the number VIP20240012 and the card id 7300000000000000012.
  // Lost cards must stay in the list, because removing one would make a later application repeat a
  // number.
  const n = state.plane.cards.length + 1
  const cardNo = `VIP2024${String(n).padStart(4, '0')}`
  state.plane.cards.push({
    cardId: String(7300000000000000000n + BigInt(n)),
    name: 'Veyra贵宾卡',
    userIdentify: '机场',
    userId: String(7200000000000000000n + BigInt(n)),
    userName: name,
    cardNo,
    onlyNumber: `VYQR${cardNo}`,
    residueCred: 0,
    validate: 1,
    bindPhone,
    lost: false,
    planeResidueCount: 2,
    hospitalResidueCount: 0,
    healthResidueCount: 0,
    medicaResidueCount: 0,
  })
  return ok(null, '提交成功')
}

export const planeRoutes: Route[] = [
  {
    method: 'GET',
    path: `${PLANE}/planeUser/getUserByPhone/:phone`,
    handle: member(({ state, params }, phone) =>
      params.phone === phone ? ok(state.plane.cards.filter((c) => c.bindPhone === phone && !c.lost).map(listed)) : NO_ACCESS,
    ),
  },
  {
    method: 'GET',
    path: `${PLANE}/vipStaff/getPhoneByPower`,
    // A phone number without a role gets no data.
    handle: member(({ state, query }, phone) => {
      if (query.phone !== phone) return NO_ACCESS
      const staff = staffOf(state, phone)
      return ok(staff ? { serveType: staff.serveType, staffId: staff.staffId } : null)
    }),
  },
  {
    method: 'GET',
    path: `${PLANE}/planeCard/getCardInfo/:cardNo`,
    // Staff look up the cards they scan; a holder looks up their own cards.
    handle: member(({ state, params }, phone) => {
      const card = findCard(state, params.cardNo)
      if (!card) return NO_CARD
      // Staff may see any card that isn't lost, others only cards bound to their phone. An unknown
      // number is answered before this check, as a missing card.
      return staffOf(state, phone) || card.bindPhone === phone ? ok(detail(card)) : NO_ACCESS
    }),
  },
  {
    method: 'POST',
    path: `${PLANE}/planeCard/lossCard`,
    handle: member(({ state, body }, phone) => {
      const id = isRecord(body) ? body.id : undefined
      // Someone else's card and one already reported lost both count as not found, so a second
      // report gets the same refusal.
      const card = state.plane.cards.find((c) => sameId(c.cardId, id) && c.bindPhone === phone && !c.lost)
      if (!card) return NO_CARD
      card.lost = true
      return ok(null, '挂失成功')
    }),
  },
  { method: 'POST', path: `${PLANE}/planeRecord/getRecordList`, handle: member(recordList) },
  {
    method: 'POST',
    path: `${PLANE}/planeRecord/getManageRecordList`,
    handle: member((call, phone) => {
      const page = readPage(call.body)
      if (!page) return refuse(500, '分页参数不正确')
      if (!holdsUser(call.state, phone, page.model.userId)) return NO_ACCESS
      // Only the user id is passed on, so a staff id, service type or time range in the model has
      // no effect on this list.
      return ok(paged(matching(call.state.plane.records, { userId: page.model.userId }), page))
    }),
  },
  {
    method: 'GET',
    path: `${PLANE}/planeRecord/getTotal`,
    handle: member(({ state, query }, phone) => {
      const staff = staffOf(state, phone)
      if (!staff || !sameId(staff.staffId, query.operator)) return NO_ACCESS
      return ok({ ...totalsOf(state, staff.staffId) })
    }),
  },
  { method: 'POST', path: `${PLANE}/planeRecord/addRecord`, handle: member(addRecord) },
  { method: 'POST', path: `${PLANE}/planeCard/saveAppCard`, handle: member(saveAppCard) },
  {
    method: 'POST',
    path: `${PLANE}/planeCard/generateCode`,
    handle: member(({ state, body }) => {
      const mobile = isRecord(body) ? text(body.mobile) : ''
      // Requires a 1 followed by exactly ten digits. A missing or non-object body gives '' and
      // fails here too.
      if (!/^1\d{10}$/.test(mobile)) return refuse(500, '请输入正确的手机号码')
      const ticket = crypto.randomUUID()
      // Ties the ticket to the number, so `saveAppCard` can reject an application that names a
      // different mobile. The caller gets the ticket, not the code.
      state.plane.codeTickets[ticket] = mobile
      return ok(ticket)
    }),
  },
]
