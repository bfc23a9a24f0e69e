/**
 * The current patient: the member's default visit card. The member's cards are stored in
 * default-first order (`storeDefaultFirst`), every page that works on one patient takes it from here,
 * and the patient headers on screen follow each such store, so that no page picks a different patient
 * than the header shows.
 */
import { readonly, ref, type Ref } from 'vue'
import { setStorageSync } from '@/platform/storage'
import { KEYS, readPatients } from '@/state/storageKeys'
import type { BoundPatient } from '@/api/types'

/** A default card is marked with 1, as a number or as text. */
export function isDefaultCard(card: { isDefault?: unknown }): boolean {
  return String(card.isDefault) === '1'
}

/**
 * The list with the default card first and the others in their order. Each default card is put in
 * front of everything before it, so with several the last one comes first.
 */
export function defaultFirst<T extends { isDefault?: unknown }>(list: readonly T[]): T[] {
  const ordered: T[] = []
  for (const card of list) {
    if (isDefaultCard(card)) ordered.unshift(card)
    else ordered.push(card)
  }
  return ordered
}

/** Counts the stores of the member's cards; a header watches it to show what was stored last. */
const stored = ref(0)

/** Changes each time the member's cards are stored through `storeDefaultFirst`. */
export const patientsStored: Readonly<Ref<number>> = readonly(stored)

/** Stores the member's cards in default-first order and gives them back in that order. */
export function storeDefaultFirst(list: readonly BoundPatient[]): BoundPatient[] {
  const ordered = defaultFirst(list)
  setStorageSync(KEYS.patients, ordered)
  stored.value += 1
  return ordered
}

/** The current patient: the default card of the stored list, else its first card; undefined without cards. */
export function currentPatient(): BoundPatient | undefined {
  return defaultFirst(readPatients())[0]
}
