/**
 * What a phone field keeps of what the member types or pastes: the digits only, without the country
 * code in front of a mainland mobile number ("+86", "86", "0086"), at most 11. So "138 0000 0000",
 * "138-0000-0000" and "+86 13800000000" all become 13800000000: the blanks, dashes and prefix go first,
 * and only then is the number cut to its length.
 */
export const PHONE_LENGTH = 11

const COUNTRY_CODE = /^(?:0086|86)(?=1\d{10}$)/

export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '').replace(COUNTRY_CODE, '').slice(0, PHONE_LENGTH)
}
