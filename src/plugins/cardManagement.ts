/**
 * Two small stores that hand the doctor certification's phone number and SMS code over between its SMS
 * component and its page: `cardNo` (persisted under its id, kept at sign-out) holds the typed code in
 * `yzm`; `Password` (in memory) holds the typed number in `phone.phoneNo`. The code itself is a secret:
 * it stays in memory for the run and is never written to device storage with the rest of `cardNo`.
 */
import { defineStore } from 'pinia'
import { resetStore } from '@/store/persist'

export interface CardNoState {
  idNo: string
  cardNo: string
  captcha: string
  /** The SMS code typed in the doctor certification. */
  yzm: string
  phone: string
  renzheng: number
}

const firstCardNo = (): CardNoState => ({ idNo: '', cardNo: '', captcha: '', yzm: '', phone: '', renzheng: 0 })

export const useCardNoStore = defineStore('cardNo', {
  state: firstCardNo,
  actions: {
    saveyzm(code: string) {
      this.yzm = code
    },
    saveidNo(idNo: string) {
      this.idNo = idNo
    },
    setrenzheng(value: number) {
      this.renzheng = value
    },
    saveCard(record: { cardNo: string; captcha: string }) {
      this.cardNo = record.cardNo
      this.captcha = record.captcha
    },
    saveyzmPhone(record: { phone: string; yzm: string }) {
      this.phone = record.phone
      this.yzm = record.yzm
    },
    /** Back to the first values without writing them to storage. */
    reset() {
      resetStore(this, firstCardNo)
    },
  },
  persist: { memoryOnly: ['yzm'] },
})

export interface PasswordState {
  phone: { hideNo: string; phoneNo: string }
  cardList: Record<string, unknown>
}

export const usePasswordStore = defineStore('Password', {
  state: (): PasswordState => ({ phone: { hideNo: '', phoneNo: '' }, cardList: {} }),
})
