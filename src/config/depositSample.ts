/**
 * The settings of the deposit page's sample: the inpatient number and the date range whose prepayments it
 * shows. They stand apart from `./settings` so that only that page loads them; a real build supplies its
 * own values through the environment, the defaults name the local gateway's sample stay, which belongs to
 * no patient.
 */
import { read } from './settings'

export const depositSample = {
  treatNo: read('VITE_DEPOSIT_SAMPLE_TREAT_NO', 'ZY000000'),
  startDate: read('VITE_DEPOSIT_SAMPLE_START', '2019-12-21'),
  endDate: read('VITE_DEPOSIT_SAMPLE_END', '2019-12-24'),
} as const
