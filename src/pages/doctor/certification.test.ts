/*
 * Checks the certification rules as plain functions: which refusal comes first, what the record
 * contains, and how the code button counts. `fields` supplies a form that passes every check, so
 * each case shows only what it changes.
 */
import { describe, expect, it } from 'vitest'
import {
  certificationRecord,
  certificationRefusal,
  certifiedOrganization,
  codeTick,
  firstCodeButton,
  type CertificationFields,
} from './certification'

const fields = (more: Partial<CertificationFields> = {}): CertificationFields => ({
  name: '张三',
  idNo: '110101199001011234',
  phoneNo: '13800000000',
  title: '主治医师',
  yzm: '123456',
  obverseUrl: '/front.png',
  reverseUrl: '/back.png',
  organizationId: 12,
  ...more,
})

describe('the checks of a certification, in order', () => {
  // Most cases break two neighbouring fields at once, and the earlier one must be named. With both
  // the code and the front picture missing, for example, the answer is 请输入验证码. Swapping two checks
  // would therefore fail here.
  it.each([
    [fields({ name: '', idNo: '' }), '请输入医生姓名'],
    [fields({ idNo: '', phoneNo: '' }), '请输入医生身份证号码'],
    [fields({ phoneNo: '', title: '' }), '请输入手机号码'],
    [fields({ phoneNo: '1380000000' }), '手机号不正确'],
    [fields({ title: '', yzm: '' }), '请输入职称'],
    [fields({ yzm: '', obverseUrl: '' }), '请输入验证码'],
    [fields({ obverseUrl: '', reverseUrl: '' }), '请上传身份证正面'],
    [fields({ reverseUrl: '' }), '请上传身份证反面'],
    [fields({ organizationId: undefined }), '请选择所在机构'],
    [fields(), undefined],
  ])('%#: %s', (form, refusal) => {
    expect(certificationRefusal(form)).toBe(refusal)
  })
})

describe('the certification record', () => {
  it('sends "1" for the gender the picker starts on, the pictures joined, the code held and the phone without blanks', () => {
    expect(certificationRecord({ ...fields({ phoneNo: '138 0000 0000' }), genderIndex: 0, uuid: 'u1' })).toEqual({
      name: '张三',
      gender: '1',
      idNo: '110101199001011234',
      phone: '13800000000',
      uuid: 'u1',
      organizationId: 12,
      title: '主治医师',
      image: '/front.png,/back.png',
      code: '123456',
    })
    expect(certificationRecord({ ...fields(), genderIndex: 1, uuid: '' }).gender).toBe('2')
  })

  // An id of 0 stands for nothing picked, so the first organization offered, 1, is named; a picked
  // 12 is kept.
  it.each([
    [0, 1],
    [12, 12],
  ])('with the organization %j picked names %j', (picked, sent) => {
    expect(certifiedOrganization(picked, [{ id: 1 }, { id: 12 }])).toBe(sent)
  })
})

describe('the code button', () => {
  it('counts from 59 down to 1 and is ready again with "重新获取" at 0', () => {
    let button = { ...firstCodeButton(), running: true }
    const texts: string[] = []
    // Sixty ticks from 60 seconds: the first 59 show 59 down to 1, and the last one resets the
    // button. That is why the text for 1 is found second from the end.
    for (let second = 0; second < 60; second++) {
      button = codeTick(button)
      texts.push(button.text)
    }
    expect(texts.slice(0, 2)).toEqual(['重新获取（59）', '重新获取（58）'])
    expect(texts.at(-2)).toBe('重新获取（1）')
    expect(button).toEqual({ seconds: 60, running: false, text: '重新获取' })
  })
})
