/**
 * The plane service's records: VIP cards, staff roles, use records and reception totals. The seeded
 * member (phone 13800000000) holds two cards and is also a staff member at the airport reception, so
 * both the card pages and the reception pages have something to show. Every value is made up.
 */
import type { Id, Row } from '../seed'

export interface PlaneCard extends Row {
  cardId: Id
  name: string
  /** Card kind; "药店" carries points. */
  userIdentify: string
  /** The card user. */
  userId: Id
  userName: string
  cardNo: string
  /** The text of the card's QR code. */
  onlyNumber: string
  residueCred: number
  validate: number
  /** The phone number the card is bound to. */
  bindPhone: string
  lost: boolean
  planeResidueCount: number
  hospitalResidueCount: number
  healthResidueCount: number
  medicaResidueCount: number
}

export interface PlaneStaff extends Row {
  staffId: Id
  phone: string
  /** "1" airport, "2" hospital, "3" check-up, "4" pharmacy. */
  serveType: string
}

export interface PlaneRecord extends Row {
  id: Id
  userId: Id
  userName: string
  cardNo: string
  serveName: string
  serveType: string
  /** The staff member who booked the use. */
  operator: Id
  happenCount: number
  createdTime: string
  personRelation: { code: string; desc: string }
  residueCred: number
  orderType: string
}

export interface Totals {
  dayCount: number
  weekCount: number
  monthCount: number
  count: number
}

export interface PlaneSeed {
  cards: PlaneCard[]
  staff: PlaneStaff[]
  records: PlaneRecord[]
  /** Reception totals by staff id. */
  totals: Record<Id, Totals>
  /** The SMS code every application code request "sends" (the local gateway sends no SMS). */
  smsCode: string
  /** Issued application code tickets -> the phone number they were sent to. */
  codeTickets: Record<string, string>
}

export const PLANE_STAFF_ID = '7100000000000000001'
export const PLANE_USER_ID = '7200000000000000001'
export const GUEST_USER_ID = '7200000000000000002'

/** Service kinds: the place name records show, and the card's remaining-use field. */
export type ResidueField = 'planeResidueCount' | 'hospitalResidueCount' | 'healthResidueCount' | 'medicaResidueCount'

export const SERVE_KINDS: Record<string, { serveName: string; field: ResidueField }> = {
  '1': { serveName: '机场', field: 'planeResidueCount' },
  '2': { serveName: '医院', field: 'hospitalResidueCount' },
  '3': { serveName: '体检', field: 'healthResidueCount' },
  '4': { serveName: '药店', field: 'medicaResidueCount' },
}

export const RELATIONS: Record<string, string> = { '1': '本人', '2': '亲属', '3': '朋友', '4': '同事' }

function card(n: number, fields: Partial<PlaneCard>): PlaneCard {
  const cardNo = `VIP2024000${n}`
  return {
    cardId: `730000000000000000${n}`,
    name: 'Veyra贵宾卡',
    userIdentify: '机场',
    userId: PLANE_USER_ID,
    userName: '张三',
    cardNo,
    onlyNumber: `VYQR${cardNo}`,
    residueCred: 0,
    validate: 1,
    bindPhone: '13800000000',
    lost: false,
    planeResidueCount: 8,
    hospitalResidueCount: 5,
    healthResidueCount: 2,
    medicaResidueCount: 6,
    ...fields,
  }
}

/** Use records: 13 of the member's card user and 2 of a guest, in May and June 2024. */
function records(): PlaneRecord[] {
  const list: PlaneRecord[] = []
  for (let i = 1; i <= 15; i++) {
    const guest = i > 13
    const pharmacy = i === 4 || i === 9
    const serveType = pharmacy ? '4' : '1'
    const relation = String(((i - 1) % 4) + 1)
    const day = String(((i * 2 - 1) % 28) + 1).padStart(2, '0')
    list.push({
      id: `740000000000000${String(i).padStart(4, '0')}`,
      userId: guest ? GUEST_USER_ID : PLANE_USER_ID,
      userName: guest ? '李秀英' : '张三',
      cardNo: guest ? 'VIP20240003' : pharmacy ? 'VIP20240002' : 'VIP20240001',
      serveName: SERVE_KINDS[serveType].serveName,
      serveType,
      operator: pharmacy ? '7100000000000000002' : PLANE_STAFF_ID,
      happenCount: (i % 3) + 1,
      createdTime: `2024-${i <= 10 ? '05' : '06'}-${day} 10:${String(i).padStart(2, '0')}:00`,
      personRelation: { code: relation, desc: RELATIONS[relation] },
      residueCred: pharmacy ? 1280 - i * 10 : 0,
      orderType: '2',
    })
  }
  return list
}

export function planeSeed(): PlaneSeed {
  return {
    cards: [
      card(1, {}),
      card(2, { name: 'Veyra药店会员卡', userIdentify: '药店', residueCred: 1280 }),
      card(3, { userId: GUEST_USER_ID, userName: '李秀英', bindPhone: '13900000000', planeResidueCount: 1 }),
    ],
    staff: [
      { staffId: PLANE_STAFF_ID, phone: '13800000000', serveType: '1' },
      { staffId: '7100000000000000002', phone: '13700000000', serveType: '4' },
    ],
    records: records(),
    totals: {
      [PLANE_STAFF_ID]: { dayCount: 2, weekCount: 9, monthCount: 31, count: 268 },
      '7100000000000000002': { dayCount: 0, weekCount: 3, monthCount: 12, count: 75 },
    },
    smsCode: '246810',
    codeTickets: {},
  }
}
