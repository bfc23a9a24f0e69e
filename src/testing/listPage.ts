/**
 * Page-test helpers for the list pages of one patient: pick a range in the range row, and switch the
 * patient in the current-patient header the way a member does.
 */
import { expect } from 'vitest'
import { Picker } from 'vant'
import DatePicker from '@/components/DatePicker/index.vue'
import PagePatientHeader from '@/components/PagePatientHeader/index.vue'
import type { MountedApp } from './mountPage'

/** Taps the range row and confirms the range (or cancels the picker without one). */
export async function pickRange(app: MountedApp, range?: [string, string]): Promise<void> {
  await app.top().find('.range-row').trigger('click')
  await app.settle()
  const picker = app.top().findComponent(DatePicker)
  expect(picker.props('show')).toBe(true)
  if (range) picker.vm.$emit('confirm', { value: range })
  else picker.vm.$emit('cancel')
  await app.settle()
}

/** Opens the header's picker and picks the patient of that name; the header switches the default card. */
export async function switchPatient(app: MountedApp, name: string): Promise<void> {
  const header = app.top().findComponent(PagePatientHeader)
  await header.find('.patient-header__switch').trigger('click')
  await app.settle()
  const picker = header.findComponent(Picker)
  const names = (picker.props('columns') as { text: string }[]).map((column) => column.text)
  const index = names.indexOf(name)
  expect(index).toBeGreaterThanOrEqual(0)
  picker.vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [index], selectedOptions: [] })
  await app.settle()
}
