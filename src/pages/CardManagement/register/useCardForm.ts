/**
 * What the visit-card form asks the gateway, and when: the card of an edited card, the form's 14
 * dictionaries and the nationalities, the look-up of a document number with its offer to bind the found
 * patient again, the mobile number's SMS code and its check, the identity-card recognition, and the
 * save. The page only shows this state.
 *
 * The mobile number counts as confirmed only while it is the number a code was checked for (or, when a
 * card is edited, the card's own number): a new card starts unconfirmed, and any other number — typed,
 * pasted whole or brought by a re-bound record — needs a new code.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { listAnswer, recordAnswer } from '@/api/answer'
import { patientSchema } from '@/api/records'
import { dictionaryAnswer } from '@/api/dictionaries'
import { getByCode } from '@/api/authority'
import { queryEmpiPatientByIdAndMemberId, queryEmpiPatientByIdCard } from '@/api/patient'
import type { BoundPatient, DictEntry, Id } from '@/api/types'
import { checkVerificationCode, saveEmpiPatient, updateEmpiPatient, type CardRecord } from '@/api/visitCard'
import { showModal, showToast } from '@/platform/feedback'
import { navigateTo, onLoad, onUnload, pageUrl, setNavigationBarTitle, type PageQuery } from '@/platform/navigation'
import { useDoctorStore } from '@/plugins/doctor'
import { readMember, readPatients } from '@/state/storageKeys'
import { busyAction, newestAnswer } from '@/utils/guards'
import { toast } from '@/utils/http'
import { useSmsCode } from '@/pages/SignIn/smsCode'
import { recognizeIdCard, recognizedFields } from './recognition'
import {
  asksNationality,
  atCardLimit,
  birthDayOfDocument,
  birthDayOfIdentityNumber,
  cardRecordOf,
  DICTIONARY_CODES,
  emptyDictionaries,
  ID_CARD,
  ID_CARD_LABEL,
  idNumberCheck,
  isCardMobile,
  isOn,
  MULTI_GROUPS,
  multiChoiceOf,
  multiField,
  newCardRecord,
  saveRefusal,
  tapMulti,
  type Dictionaries,
  type MultiChoice,
  type MultiGroupCode,
  type SingleGroupCode,
} from './rules'

export const SAVED_PAGE = 'CardManagement/SuccessfullyAdded/index'
/** The saved page opens this long after the success toast. */
export const AFTER_SAVE_MS = 1000
export const REBIND_QUESTION = '您当前证件号码已绑定，是否需要重新绑定？'
export const LIMIT_MESSAGE = '你已绑卡8张，无法再绑卡'

/** A save that stopped before or at the gateway: the busy flag goes off, the member may try again. */
class SaveStopped extends Error {}

function firstChoices(): Record<MultiGroupCode, MultiChoice> {
  return Object.fromEntries(MULTI_GROUPS.map((group) => [group.code, multiChoiceOf('')])) as Record<MultiGroupCode, MultiChoice>
}

export function useCardForm() {
  const doctor = useDoctorStore()

  const status = ref<'ini' | 'ok'>('ini')
  const editing = ref(false)
  /** The query's `type` "1": a child's card (add mode). */
  const childQuery = ref(false)
  const card = ref<CardRecord>(newCardRecord('', false, false))
  const dictionaries = shallowRef<Dictionaries>(emptyDictionaries())
  const choices = reactive(firstChoices())
  const smsRow = ref(false)
  const code = ref('')
  /** The number the last successful code check (or the edited card) vouches for. */
  const confirmedNumber = ref<string>()

  const childCard = computed(() => (editing.value ? isOn(card.value.isChildCard) : childQuery.value))
  const confirmed = computed(() => confirmedNumber.value !== undefined && card.value.mobile === confirmedNumber.value)
  const nationality = computed(() => asksNationality(dictionaries.value.idType, card.value.idType))

  const lookUps = newestAnswer()
  const checks = newestAnswer()
  const recognitions = newestAnswer()
  let leaving: ReturnType<typeof setTimeout> | undefined

  // The button shows only for a number of this form's pattern, which admits 6 as the second digit.
  const sms = useSmsCode(() => card.value.mobile, 's ', { sendText: '验证码', checkNumber: false, readyAfterFailure: true })

  /** A card the patient service answered becomes the form's record, its choice groups restored from it. */
  function applyCard(patient: BoundPatient): void {
    const { record, others } = cardRecordOf(patient)
    card.value = record
    for (const group of MULTI_GROUPS) choices[group.code] = multiChoiceOf(record[group.code], others[group.code as keyof typeof others])
  }

  async function loadDictionaries(): Promise<void> {
    try {
      const answer = await dictionaryAnswer(getByCode([...DICTIONARY_CODES]), DICTIONARY_CODES)
      dictionaries.value = answer.data as Dictionaries
    } catch {
      return
    }
    const idCard = dictionaries.value.idType.find((entry) => entry.label === ID_CARD_LABEL)
    if (!editing.value && idCard && String(card.value.idType) === '') card.value.idType = idCard.dictKey
  }

  async function loadCard(memberId: string, id: string): Promise<void> {
    try {
      const answer = await recordAnswer(queryEmpiPatientByIdAndMemberId(memberId, id), patientSchema, 'queryEmpiPatientByIdAndMemberId')
      applyCard(answer.data as BoundPatient)
    } catch {
      // The form stays empty, its pickers without entries.
      return
    }
    confirmedNumber.value = card.value.mobile
    await loadDictionaries()
  }

  onLoad((query: PageQuery) => {
    if (query.memberId) {
      editing.value = true
      void loadCard(query.memberId, query.id ?? '')
    } else {
      childQuery.value = query.type === '1'
      card.value = newCardRecord(readMember()?.id ?? '', childQuery.value, readPatients().length > 0)
      void setNavigationBarTitle(childQuery.value ? '儿童就诊卡注册' : '电子就诊卡注册')
      void loadDictionaries()
    }
    status.value = 'ok'
  })
  void doctor.getNationality()

  onUnload(() => {
    clearTimeout(leaving)
    lookUps.cancel()
    checks.cancel()
    recognitions.cancel()
  })

  // ---- the document number ---------------------------------------------------------------------

  /** The birth date row: a resident identity card with a number shows the date in its number. */
  const birthFromNumber = computed(() => String(card.value.idType) === ID_CARD && card.value.idNo !== '')
  const shownBirthDay = computed(() => (birthFromNumber.value ? (birthDayOfIdentityNumber(card.value.idNo) ?? '') : card.value.birthDay))

  /** When the number field loses focus: the type's test, the birth date, and the look-up. */
  async function checkIdNumber(): Promise<void> {
    const { idType, idNo } = card.value
    const check = idNumberCheck(idType, idNo)
    if (check === 'untested') return
    if (check.refusal) {
      toast(check.refusal)
      return
    }
    const birthDay = birthDayOfDocument(idType, idNo)
    if (birthDay) card.value.birthDay = birthDay
    const turn = lookUps.begin()
    let found: BoundPatient[]
    try {
      found = (await listAnswer(queryEmpiPatientByIdCard(idType, idNo), patientSchema)).data as BoundPatient[]
    } catch {
      return
    }
    // The question is about the number on the form: an answer for another number asks nothing.
    if (!turn.isCurrent() || found.length === 0 || card.value.idNo !== idNo || String(card.value.idType) !== String(idType)) return
    const { confirm } = await showModal({ title: '提示', content: REBIND_QUESTION })
    if (!confirm || !turn.isCurrent()) return
    applyCard(found[0])
    confirmedNumber.value = undefined
    code.value = ''
    smsRow.value = true
  }

  function pickIdType(key: Id): void {
    const before = nationality.value
    card.value.idType = key
    // An ethnicity is no nationality: the other list's key would name something else.
    if (before !== nationality.value) card.value.ethnicity = ''
  }

  // ---- the mobile number and its code -------------------------------------------------------------

  function onMobile(value: string): void {
    if (value !== card.value.mobile) code.value = ''
    card.value.mobile = value
    if (isCardMobile(value)) {
      smsRow.value = true
      return
    }
    smsRow.value = false
    if (value.length === 11) toast('请输入正确电话号')
  }

  async function onCode(value: string): Promise<void> {
    code.value = value
    if (value.length !== 6) return
    const mobile = card.value.mobile
    const turn = checks.begin()
    try {
      await checkVerificationCode(value, mobile)
    } catch {
      return
    }
    if (turn.isCurrent()) confirmedNumber.value = mobile
  }

  // ---- recognition --------------------------------------------------------------------------------

  async function recognize(): Promise<void> {
    const turn = recognitions.begin()
    const front = await recognizeIdCard()
    if (!front || !turn.isCurrent()) return
    const fields = recognizedFields(front, dictionaries.value)
    if (!fields) return
    if (fields.idType !== undefined) pickIdType(fields.idType)
    const { idType: _type, ...rest } = fields
    Object.assign(card.value, rest)
  }

  // ---- choice groups ------------------------------------------------------------------------------

  function tapSingle(code: SingleGroupCode, entry: DictEntry): void {
    card.value[code] = entry.dictKey
  }

  function tapMultiple(code: MultiGroupCode, entry: DictEntry): void {
    const other = MULTI_GROUPS.find((group) => group.code === code)?.other
    choices[code] = tapMulti(choices[code], String(entry.dictKey), other)
  }

  // ---- saving -------------------------------------------------------------------------------------

  function stop(message?: string): never {
    if (message) toast(message)
    throw new SaveStopped(message)
  }

  async function submitPatientCard(): Promise<void> {
    const form = card.value
    form.memberId = readMember()?.id ?? form.memberId
    if (!editing.value) form.isChildCard = childQuery.value
    if (!form.isDefault) form.isDefault = false
    if (String(form.idType) === ID_CARD) form.birthDay = birthDayOfIdentityNumber(form.idNo) ?? ''
    const refusal = saveRefusal(form, { confirmed: confirmed.value, childCard: childCard.value })
    if (refusal) stop(refusal)
    for (const group of MULTI_GROUPS) form[group.code] = multiField(dictionaries.value[group.code], choices[group.code])

    let info: unknown
    if (editing.value) {
      info = (await updateEmpiPatient({ ...form })).data
    } else {
      if (atCardLimit(readPatients().length)) {
        void showModal({ title: '提示', content: LIMIT_MESSAGE, showCancel: false })
        stop()
      }
      await saveEmpiPatient({ ...form })
      info = { ...form }
    }
    showToast({ title: '提交成功', icon: 'success', duration: AFTER_SAVE_MS })
    const query = editing.value ? { type: 'update', info } : { info }
    leaving = setTimeout(() => void navigateTo(pageUrl(SAVED_PAGE, query)), AFTER_SAVE_MS)
  }

  /** "保存，进入下一步": one save per tap sequence; the flag stays on after a success, the page is left. */
  const submit = busyAction(submitPatientCard, { releaseOnSuccess: false })
  const save = () => void submit().catch(() => undefined)

  return {
    status,
    editing,
    childCard,
    card,
    dictionaries,
    nationalities: computed(() => doctor.nationalityList),
    nationality,
    choices,
    smsRow,
    code,
    confirmed,
    sms,
    birthFromNumber,
    shownBirthDay,
    checkIdNumber,
    pickIdType,
    onMobile,
    onCode,
    recognize,
    tapSingle,
    tapMultiple,
    save,
    saving: submit.busy,
  }
}
