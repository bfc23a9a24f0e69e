/*
 * Checks the notice's pure rules without mounting a page: how a missing or empty query value falls
 * back to a default, and what title and address follow from the kind.
 */
import { describe, expect, it } from 'vitest'
import { departmentChoiceUrl, noticeId, noticeTitle, registrationType } from './rules'

describe('the registration notice', () => {
  it.each([
    [undefined, '1', '预约挂号须知'],
    ['', '1', '预约挂号须知'],
    ['1', '1', '预约挂号须知'],
    ['2', '2', '今日挂号须知'],
  ])('of type %j is kind %s under "%s", and passes the kind on', (type, kind, title) => {
    expect(registrationType(type)).toBe(kind)
    expect(noticeTitle(registrationType(type))).toBe(title)
    expect(departmentChoiceUrl(registrationType(type))).toBe(`/register/choose-department/index?type=${kind}`)
  })

  // `toBe` compares strictly: an id from the query stays text, while the fallback is the number 4.
  it.each([
    ['4', '4'],
    [undefined, 4],
    ['', 4],
  ])('with the id %j shows content %j', (id, content) => {
    expect(noticeId(id)).toBe(content)
  })
})
