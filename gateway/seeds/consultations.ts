/**
 * The member's online consultations, as the messages tab lists them: the first is held with the doctor
 * of the messaging simulation and has an illness description (it leads to the chat), the second has no
 * description yet, the third has one but its doctor has no messaging account. Every value is made up.
 */
import type { Id, Row } from '../seed'
import { CONSULTATION_BILL } from './imSim'

export interface SeedConsultation extends Row {
  id: Id
  memberId: Id
  /** The organization the consultation belongs to. */
  orgId: string
  remark: string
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
    bill('5000000000000000002', {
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
