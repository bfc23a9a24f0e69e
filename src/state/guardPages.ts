/** The pages the sign-in and bound-card guards lead to, wherever a guard stands. */

/** Opened when an entry needs a signed-in member and nobody is signed in. */
export const SIGN_IN_PROMPT = '/SignIn/authorization/index'
/** Opened by the confirm of the unbound-card modal. */
export const ADD_CARD = '/CardManagement/AddTo/index'
/** The member's cards. */
export const CARD_LIST = '/CardManagement/VisitCard/index'
