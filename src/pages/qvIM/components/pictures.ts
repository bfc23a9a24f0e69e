/** The chat's fixed pictures, from the app's picture base. */
import { settings } from '@/config/settings'

export const DOCTOR_AVATAR = `${settings.imgUrl}people/doctor.svg`
export const MEMBER_AVATAR = `${settings.imgUrl}people/avatar.svg`
export const PRESCRIPTION_PICTURE = `${settings.imgUrl}im/prescription.svg`
