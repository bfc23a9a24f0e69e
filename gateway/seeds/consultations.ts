/**
 * The member's online consultations, as the messages tab lists them: the first is held with the doctor
 * of the messaging simulation and has an illness description (it leads to the chat), the second has no
 * description yet (its doctor, offline at first, has a messaging account for the chat that follows the
 * description), the third has one but its doctor has no messaging account. Every value is made up.
 */
import type { Id, Row } from '../seed'
import { CONSULTATION_BILL, DESCRIBED_LATER_BILL } from './imSim'

export interface SeedConsultation extends Row {
  id: Id
  memberId: Id
  /** The organization the consultation belongs to. */
  orgId: string
  remark: string
  /** The stored addresses of the description's pictures and videos, joined by ","; set by `saveRemark`. */
  remarkImg?: string
}

export function consultationSeed(memberId: Id): SeedConsultation[] {
  const bill = (id: Id, more: Row): SeedConsultation => ({ id, memberId, orgId: '2', remark: '', ...more })
  return [
    bill(CONSULTATION_BILL, {
      online: true,
      remark: '头痛三天，伴有低热，夜间加重。',
      visitStatus: { code: '2', desc: '继续问诊' },
      deptObj: { label: '心血管内科' },
      doctorObj: {
        id: '3000000000000000001',
        name: '李四',
        jobTitle: '231',
        goodAt: '高血压、冠心病、心律失常的诊治，心血管疾病的长期管理。',
        workPhoto: '/img/me/doctor-li.svg',
      },
    }),
    bill(DESCRIBED_LATER_BILL, {
      online: false,
      visitStatus: { code: '1', desc: '填写病情' },
      deptObj: { label: '儿科' },
      doctorObj: {
        id: '3000000000000000002',
        name: '王芳',
        jobTitle: '232',
        goodAt: '儿童呼吸系统疾病、哮喘与过敏性疾病。',
        workPhoto: '/img/me/doctor-wang.svg',
      },
    }),
    bill('5000000000000000003', {
      online: false,
      remark: '手臂出现红疹两周，偶有瘙痒。',
      visitStatus: { code: '2', desc: '继续问诊' },
      deptObj: { label: '皮肤科' },
      doctorObj: {
        id: '3000000000000000003',
        name: '陈静',
        jobTitle: '236',
        goodAt: '湿疹、荨麻疹、痤疮等常见皮肤病。',
        workPhoto: '/img/me/doctor-chen.svg',
      },
    }),
  ]
}

const DOCTORS: Row[] = [
  { id: '3000000000000000001', name: '李四', jobTitle: '231', goodAt: '高血压、冠心病、心律失常的诊治。', workPhoto: '/img/me/doctor-li.svg' },
  {
    id: '3000000000000000002',
    name: '王芳',
    jobTitle: '232',
    goodAt: '儿童呼吸系统疾病、哮喘与过敏性疾病，儿童生长发育评估与慢性咳嗽的长期随访管理。',
    workPhoto: '/img/me/doctor-wang.svg',
  },
  { id: '3000000000000000003', name: '陈静', jobTitle: '233', goodAt: '湿疹。', workPhoto: '/img/me/doctor-chen.svg' },
]
const DEPARTMENTS = ['心血管内科', '儿科', '皮肤科', '消化内科']

/**
 * A long history of `count` consultations of one member, for the checks of long lists: doctors whose
 * "good at" texts differ in length (so the cards differ in height), every other one described.
 */
export function manyConsultations(memberId: Id, count: number): SeedConsultation[] {
  return Array.from({ length: count }, (_, i) => ({
    id: String(6000000000000000000n + BigInt(i)),
    memberId,
    orgId: '2',
    remark: i % 2 === 0 ? `第${i + 1}次问诊的病情描述。` : '',
    online: i % 3 === 0,
    visitStatus: i % 2 === 0 ? { code: '2', desc: '继续问诊' } : { code: '1', desc: '填写病情' },
    deptObj: { label: DEPARTMENTS[i % DEPARTMENTS.length] },
    doctorObj: { ...DOCTORS[i % DOCTORS.length], name: `${DOCTORS[i % DOCTORS.length].name}${i + 1}` },
  }))
}
