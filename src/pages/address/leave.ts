/**
 * Where the address pages go back to. The form returns to the list it was opened from, which loads the
 * addresses again as it shows, so that the list keeps its pick mode and the page that asked for an
 * address stays right below it.
 */
import { getCurrentPages, navigateBack, pageUrl, redirectTo, switchTab } from '@/platform/navigation'
import { ME_TAB } from '../SignIn/session'
import { ADDRESS_LIST } from './rules'

function pageBelow(): string | undefined {
  return getCurrentPages().at(-2)?.route
}

/** After a save: back to the list below the form, or a list opened in the form's place. */
export function returnToList(): Promise<void> {
  return pageBelow() === ADDRESS_LIST ? navigateBack(1) : redirectTo(pageUrl(ADDRESS_LIST))
}

/** The form's arrow: back to the page below (the list it came from), or the list when there is none. */
export function leaveForm(): Promise<void> {
  return pageBelow() === undefined ? redirectTo(pageUrl(ADDRESS_LIST)) : navigateBack(1)
}

/** From the list: in pick mode back to the page that asked for an address, else to the me tab. */
export function leaveList(pickMode: boolean): Promise<void> {
  return pickMode && pageBelow() !== undefined ? navigateBack(1) : switchTab(ME_TAB)
}
