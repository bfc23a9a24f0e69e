/** Page tests: the patient header of the visible page switches the current patient to the one named. */
import type { MountedApp } from './mountPage'

export async function switchPatientTo(page: MountedApp, name: string): Promise<void> {
  await page.top().find('.patient-header__switch').trigger('click')
  await page.settle()
  const items = page.top().findAll('.van-picker-column__item')
  const at = items.findIndex((item) => item.text().trim() === name)
  if (at < 0) throw new Error(`no patient ${name} in the header's picker`)
  await items[at].trigger('click')
  await page.top().find('.van-picker__confirm').trigger('click')
  await page.settle()
}
