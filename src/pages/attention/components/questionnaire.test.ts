/*
 * Checks how answers already given are carried onto a new copy of the question list. `withAnswers`
 * builds both the starting list and the merged one, so the tests feed its output back in as the
 * answers shown.
 */
import { describe, expect, it } from 'vitest'
import { withAnswers, type CheckupQuestion } from './questionnaire'

describe('the answers of a questionnaire asked for again', () => {
  const fresh = [
    { id: 'Q1', items: '前台接待', type: '1' },
    { id: 'Q2', items: '抽血操作', type: '2' },
  ]
  // Starts from untouched questions and changes the one at `at`, by default Q2.
  const answered = (satisfy: boolean, reason: string, at = 1): CheckupQuestion[] =>
    withAnswers(fresh, []).map((q, i) => (i === at ? { ...q, satisfy, reason } : q))

  it('start "满意" without a reason, with the type copied', () => {
    expect(withAnswers(fresh, [])).toEqual([
      { id: 'Q1', items: '前台接待', type: '1', satisfy: true, reason: '', quesType: '1' },
      { id: 'Q2', items: '抽血操作', type: '2', satisfy: true, reason: '', quesType: '2' },
    ])
  })

  // Answers follow the id rather than the position: in the reversed list Q2 comes first and is
  // still false with its reason. An added question starts satisfied, and an answer whose question
  // is gone is dropped.
  it.each([
    ['the same list', fresh, ['Q1:true:', 'Q2:false:太疼']],
    ['a list in another order', [fresh[1], fresh[0]], ['Q2:false:太疼', 'Q1:true:']],
    ['a list with a new question', [...fresh, { id: 'Q3', items: '环境', type: '1' }], ['Q1:true:', 'Q2:false:太疼', 'Q3:true:']],
    ['a list without it', [fresh[0]], ['Q1:true:']],
  ])('keep what the member gave for %s', (_case, again, kept) => {
    const shown = withAnswers(again, answered(false, '太疼'))
    expect(shown.map((q) => `${q.id}:${q.satisfy}:${q.reason}`)).toEqual(kept)
  })

  it('match questions without an id by their place and text', () => {
    // Without ids, a question is recognised by its index, type and text together.
    const plain = fresh.map(({ items, type }) => ({ items, type }))
    // Just the first question is handed over as answered, so the second starts with the default.
    const shown = withAnswers(plain, [{ ...withAnswers(plain, [])[0], satisfy: false, reason: '慢' }])
    expect(shown.map((q) => q.satisfy)).toEqual([false, true])
    // Swapping changes both indexes, so neither question finds its earlier answer and the false
    // one returns to true.
    expect(withAnswers([plain[1], plain[0]], shown).map((q) => q.satisfy)).toEqual([true, true])
  })
})
