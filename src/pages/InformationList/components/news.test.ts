/*
 * Checks the list rules behind the news pages: the order of a column's contents, the article a
 * link resolves to with its neighbours, and the text of such a link. The fixtures are plain
 * objects passed straight to the functions, so no page is mounted and no request is made. Lists
 * are reduced to their ids before comparing, so an expected order reads as a row of letters.
 */
import { describe, expect, it } from 'vitest'
import type { CmsContent } from '@/api/types'
import { articleUrl, findArticle, newsOrder } from './news'

const content = (id: string, more: Partial<CmsContent> = {}): CmsContent => ({ id, titleName: id, ...more })
const pinned = { isTop: 1, isRecommend: 1 }
const ids = (list: readonly CmsContent[]) => list.map((c) => c.id)

describe('the news order', () => {
  it('puts the pinned contents first, the last of them foremost, and keeps the rest in answer order', () => {
    const answer = [content('A'), content('P1', pinned), content('B'), content('P2', pinned), content('C')]
    expect(ids(newsOrder(answer))).toEqual(['P2', 'P1', 'A', 'B', 'C'])
  })

  it('moves a content only when it is both on top and recommended, and cuts nothing', () => {
    // Seven contents go in and seven must come out, so a cap on the length would fail here. T and
    // R carry one flag each and keep their second and third places.
    const answer = [content('A'), content('T', { isTop: 1 }), content('R', { isRecommend: '1' }), ...['D', 'E', 'F', 'G'].map((id) => content(id))]
    expect(ids(newsOrder(answer))).toEqual(['A', 'T', 'R', 'D', 'E', 'F', 'G'])
  })
})

describe('the article of a link', () => {
  const column = [content('a'), content('b'), content('c')]
  const spot = (index: string | undefined, articleId?: string) => {
    const found = findArticle(column, index, articleId)
    return [found.article?.id, found.position, found.previous?.id, found.next?.id]
  }

  // The last two rows pass an id, so the index "0" is ignored: "c" is found at 2, while "z" gives
  // -1 and an article made of the id alone.
  it.each([
    ['"2" selects the third', '2', undefined, ['c', 2, 'b', undefined]],
    ['the first has no previous', '0', undefined, ['a', 0, undefined, 'b']],
    ['one in the middle has both', '1', undefined, ['b', 1, 'a', 'c']],
    ['a position past the end names none', '3', undefined, [undefined, -1, undefined, undefined]],
    ['a text that is no position names none', 'x', undefined, [undefined, -1, undefined, undefined]],
    ['no index names none', undefined, undefined, [undefined, -1, undefined, undefined]],
    ['the handed-over id wins over the position', '0', 'c', ['c', 2, 'b', undefined]],
    ['an id the column no longer lists is still shown, alone', '0', 'z', ['z', -1, undefined, undefined]],
  ])('%s', (_case, index, articleId, expected) => {
    expect(spot(index, articleId)).toEqual(expected)
  })

  it('in a column of one, shows neither neighbour', () => {
    expect(findArticle([content('only')], '0', undefined)).toMatchObject({ position: 0, previous: undefined, next: undefined })
  })

  it('links an article by its position, its column and its id', () => {
    // The query's `id` is the column, not the article.
    expect(articleUrl(2, '101', '2003')).toBe('/InformationList/InformationDetails/index?index=2&id=101&articleId=2003')
  })
})
