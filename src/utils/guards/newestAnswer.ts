/**
 * "Only the newest answer lands": a list that is asked again (a new keyword, day, patient, range or tab)
 * before the earlier answer came must never show the earlier answer over the newer one.
 *
 *   const lists = newestAnswer()
 *   async function load(query) {
 *     const turn = lists.begin()
 *     const answer = await getList(query)
 *     if (!turn.isCurrent()) return   // a newer load started meanwhile, or the list was reset
 *     rows.value = answer.data
 *   }
 */
export interface Turn {
  /** True while no later `begin` or `cancel` happened. */
  isCurrent(): boolean
}

export interface NewestAnswer {
  /** Starts a load; every earlier turn stops being current. */
  begin(): Turn
  /** Makes every running turn stale, for a reset or a page that closes. */
  cancel(): void
}

export function newestAnswer(): NewestAnswer {
  let latest = 0
  return {
    begin() {
      const mine = ++latest
      return { isCurrent: () => mine === latest }
    },
    cancel() {
      latest++
    },
  }
}
