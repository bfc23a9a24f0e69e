/**
 * "识别身份证": the picture of an identity card's front side, read by the recognition vendor, fills the
 * identity fields of the form. A fresh token is asked for on every tap, together with the picture
 * choice (the choice must open while the tap still counts as the member's). Nothing that fails — the
 * token, a cancelled choice, an unreadable file, the recognition — fills or shows anything.
 */
import { settings } from '@/config/settings'
import { recognizeIdCardFront, requestIdCardToken, type IdCardFront, type IdCardService } from '@/platform/idCard'
import { chooseImage, readFileAsDataUrl } from '@/platform/media'
import { log } from '@/platform/logger'
import type { DictEntry, Id } from '@/api/types'
import { birthDayOfIdentityNumber, ID_CARD_LABEL } from './rules'

/** The vendor, as the settings name it. */
export function recognitionService(): IdCardService {
  return { host: settings.ocrHost, clientId: settings.ocrClientId, clientSecret: settings.ocrClientSecret }
}

/** What a recognised card fills in; a field the card did not give stays out. */
export interface RecognizedFields {
  name?: string
  idNo?: string
  birthDay?: string
  detailedAddress?: string
  gender?: Id
  ethnicity?: Id
  idType?: Id
}

function words(front: IdCardFront, key: string): string {
  const value = front.words_result?.[key]?.words
  return typeof value === 'string' ? value.trim() : ''
}

/** The entry whose label is the words followed by `suffix` ("女" + "性"), or the words themselves. */
function entryNamed(entries: readonly DictEntry[], text: string, suffix: string): DictEntry | undefined {
  if (text === '') return undefined
  return entries.find((e) => e.label === text + suffix) ?? entries.find((e) => e.label === text)
}

/** The fields of a recognised identity card, or undefined for any other answer. */
export function recognizedFields(
  front: IdCardFront,
  dictionaries: { gender: readonly DictEntry[]; ethnicity: readonly DictEntry[]; idType: readonly DictEntry[] },
): RecognizedFields | undefined {
  if (front.idcard_number_type !== 1) return undefined
  const fields: RecognizedFields = {}
  const name = words(front, '姓名')
  const idNo = words(front, '公民身份号码')
  const address = words(front, '住址')
  if (name) fields.name = name
  if (idNo) fields.idNo = idNo
  const birthDay = birthDayOfIdentityNumber(idNo)
  if (birthDay) fields.birthDay = birthDay
  if (address) fields.detailedAddress = address
  const gender = entryNamed(dictionaries.gender, words(front, '性别'), '性')
  if (gender) fields.gender = gender.dictKey
  const ethnicity = entryNamed(dictionaries.ethnicity, words(front, '民族'), '族')
  if (ethnicity) fields.ethnicity = ethnicity.dictKey
  const idCard = dictionaries.idType.find((e) => e.label === ID_CARD_LABEL)
  if (idCard) fields.idType = idCard.dictKey
  return fields
}

/** The Base64 text of a data URL: everything after its first ",". */
export function base64Of(dataUrl: string): string {
  return dataUrl.slice(dataUrl.indexOf(',') + 1)
}

/** Takes a picture and has the vendor read its front side; undefined when any step fails. */
export async function recognizeIdCard(service: IdCardService = recognitionService()): Promise<IdCardFront | undefined> {
  try {
    const [token, files] = await Promise.all([requestIdCardToken(service), chooseImage({ count: 1, sourceType: ['album', 'camera'] })])
    const picked = files[0]
    if (!picked) return undefined
    const picture = base64Of(await readFileAsDataUrl(picked.file))
    return await recognizeIdCardFront(service, token, picture)
  } catch (failure) {
    log.info('identity-card recognition ended without a result:', failure)
    return undefined
  }
}
