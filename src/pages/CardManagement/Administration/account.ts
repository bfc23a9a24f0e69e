/** The account form: filled from the stored member, its gender options and the checks of a save. */
import type { AccountForm } from '@/api/member'
import type { DictEntry, MemberRecord } from '@/api/types'
import { isMobile } from '../../SignIn/rules'

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/**
 * The form record of the stored member; the avatar falls back to the one of the stored WeChat profile.
 * Ids and codes are kept as they are stored.
 */
export function accountForm(member: MemberRecord | undefined, wechat: Record<string, unknown> | undefined): AccountForm {
  return {
    id: member?.id ?? '',
    email: text(member?.email),
    phoneNo: text(member?.phoneNo),
    avatar: text(member?.avatar) || text(wechat?.avatar),
    idNo: text(member?.idNo),
    gender: member?.gender ?? '',
    name: text(member?.name),
    idType: member?.idType ?? '',
  }
}

/** The entries of the "gender" dictionary with key 1 or 2, in stored order; none without a dictionary. */
export function genderOptions(entries: readonly DictEntry[] | undefined): DictEntry[] {
  return (entries ?? []).filter((entry) => ['1', '2'].includes(String(entry.dictKey)))
}

export function chosenGender(options: readonly DictEntry[], gender: unknown): DictEntry | undefined {
  return options.find((entry) => String(entry.dictKey) === String(gender))
}

/** What stops a save, or undefined when the form may be sent. */
export function accountRefusal(form: Pick<AccountForm, 'name' | 'phoneNo'>): string | undefined {
  if (form.name === '') return '请输入昵称'
  if (form.phoneNo === '') return '请输入手机号'
  const number = Number(form.phoneNo)
  if (!Number.isFinite(number) || number === 0) return '请输入數字'
  if (!isMobile(form.phoneNo)) return '请填写正确的手机号码'
  return undefined
}
