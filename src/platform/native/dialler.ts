/** The phone's dialler, opened with the number (the member still taps to call). */
import { AppLauncher } from '@capacitor/app-launcher'
import { telAddress, type Dialler } from '../dialler'

export const nativeDialler: Dialler = {
  async makePhoneCall(phoneNumber) {
    const { completed } = await AppLauncher.openUrl({ url: telAddress(phoneNumber) })
    if (!completed) throw { errMsg: 'makePhoneCall:fail the dialler did not open' }
  },
}
