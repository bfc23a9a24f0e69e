/** Page-test helpers of the visit-card form: open it, pick in its pickers, fill it, confirm its number. */
import { expect, vi } from 'vitest'
import { openPage, type MountedApp } from '@/testing/mountPage'
import { field, fill, sentCode } from '@/pages/SignIn/testing'
import type { GatewayState } from '@gateway/protocol'
import { SECOND_MEMBER_ID, type SeedPatient } from '@gateway/seed'

/** Mounts the me tab (as a stand-in) with the form at `url` above it. */
export function openForm(url: string): Promise<MountedApp> {
  return openPage(url, '.card-form__group', ['/pages/me/index'])
}

/** Opens the picker of a row and confirms the entry with this label. */
export async function pick(page: MountedApp, name: string, label: string): Promise<void> {
  await field(page, name).trigger('click')
  await page.settle()
  const items = page.wrapper.findAll('.van-picker-column__item')
  const item = items.find((o) => o.text() === label)
  if (!item) throw new Error(`no "${label}" among ${items.map((o) => o.text()).join(', ')}`)
  await item.trigger('click')
  await page.wrapper.find('.van-picker__confirm').trigger('click')
  await page.settle()
}

/** The labels a row's picker offers (the picker is closed again). */
export async function offered(page: MountedApp, name: string): Promise<string[]> {
  await field(page, name).trigger('click')
  await page.settle()
  const labels = page.wrapper.findAll('.van-picker-column__item').map((o) => o.text())
  await page.wrapper.find('.van-picker__cancel').trigger('click')
  await page.settle()
  return labels
}

/** Types a mobile number, asks for a code and types the code the gateway sent. */
export async function confirmMobile(page: MountedApp, mobile: string): Promise<void> {
  await fill(page, { mobile })
  const send = page.top().find('.card-form__send')
  await send.trigger('click')
  await page.settle()
  await vi.waitFor(() => expect(send.text()).toMatch(/^\d+s$/))
  await fill(page, { code: await sentCode(mobile) })
  await page.settle()
}

/** A new adult's identity, up to the mobile number. */
export const ADULT = { name: '王小丽', idNo: '110101199203154527', mobile: '16612345678' }

/** Fills the required rows of a new card (the document type stays the resident identity card). */
export async function fillIdentity(page: MountedApp, who = ADULT, relation = '本人'): Promise<void> {
  await pick(page, 'kinship', relation)
  await fill(page, { name: who.name })
  await pick(page, 'gender', '女')
  await fill(page, { idNo: who.idNo })
  await field(page, 'idNo').trigger('blur')
  await page.settle()
  await pick(page, 'ethnicity', '汉族')
}

/** The text of the tags of a choice group, and which of them are on. */
export function tags(page: MountedApp, group: string): { all: string[]; on: string[] } {
  const section = page.top().find(`[data-group="${group}"]`)
  return {
    all: section.findAll('.card-form__tag').map((t) => t.text()),
    on: section.findAll('.card-form__tag--on').map((t) => t.text()),
  }
}

export async function tapTag(page: MountedApp, group: string, label: string): Promise<void> {
  const tag = page
    .top()
    .find(`[data-group="${group}"]`)
    .findAll('.card-form__tag')
    .find((t) => t.text() === label)
  if (!tag) throw new Error(`no tag "${label}" in ${group}`)
  await tag.trigger('click')
  await page.settle()
}

/** A patient registered for the second seeded member, whose document another member may bind again. */
export function registerOtherMembersCard(state: GatewayState): SeedPatient {
  const card: SeedPatient = {
    id: '1800000000000000011',
    memberId: SECOND_MEMBER_ID,
    name: '王五',
    idNo: '110101198505051235',
    idType: '01',
    isDefault: 1,
    kinship: '1',
    hisPatientId: 'H0011',
    mobile: '13600000000',
    gender: { code: '1', desc: '男' },
    isChildCard: 0,
    birthDay: '1985-05-05',
    ethnicity: '1',
  }
  state.patients.push(card)
  return card
}
