/**
 * Where the address pages go back to. The form returns to the list it was opened from, which loads the
 * addresses again as it shows, so that the list keeps its pick mode and the page that asked for an
 * address stays right below it; a form opened on its own opens the list.
 */
import { getCurrentPages, navigateBack, navigateTo, pageUrl, switchTab } from '@/platform/navigation'
import { ME_TAB } from '../SignIn/session'
import { ADDRESS_LIST } from './rules'

function pageBelow(): string | undefined {
  return getCurrentPages().at(-2)?.route
}

/** From the form: back to the list below it, or a list opened anew. */
export function returnToList(): Promise<void> {
  return pageBelow() === ADDRESS_LIST ? navigateBack(1) : navigateTo(pageUrl(ADDRESS_LIST))
}

/** From the list: in pick mode back to the page that asked for an address, else to the me tab. */
export function leaveList(pickMode: boolean): Promise<void> {
  return pickMode && pageBelow() !== undefined ? navigateBack(1) : switchTab(ME_TAB)
}
