/*
 * Checks the reviews page as it is mounted: five fixed reviews, filter chips that move only their
 * own mark, and a button that puts the rating form on top of the page.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { openPage } from '@/testing/mountPage'

const REVIEWS = 'attention/pingjia/index'

const open = () => openPage(`/${REVIEWS}`, '.reviews')

describe('the sample reviews', () => {
  it('show five reviews of four stars with the app’s pictures', async () => {
    const app = await open()
    expect(app.top().findAll('.review')).toHaveLength(5)
    const stars = app.top().findAll('.review')[0].findAll('.review__star').map((s) => s.attributes('src'))
    // The order matters: four filled stars and then one empty, which agrees with the score of 4.0
    // read below.
    expect(stars).toEqual([...Array(4).fill(`${settings.imgUrl}stare.png`), `${settings.imgUrl}nostare.png`])
    expect(app.top().find('.review__score').text()).toBe('4.0分')
  })

  it('mark the tapped chip only', async () => {
    const app = await open()
    expect(app.top().find('.reviews__chip--on').text()).toBe('全部（700）')
    // Index 2 is the third chip, 中评. Its tap moves the mark away from 全部, yet the list still has
    // five reviews, so the chips do not filter.
    await app.top().findAll('.reviews__chip')[2].trigger('click')
    expect(app.top().findAll('.reviews__chip--on').map((c) => c.text())).toEqual(['中评（700）'])
    expect(app.top().findAll('.review')).toHaveLength(5)
  })

  it('lead to the rating form', async () => {
    const app = await open()
    await app.top().find('.reviews__rate').trigger('click')
    await app.settle()
    expect(app.routes()).toEqual([REVIEWS, 'attention/evaluate/index'])
  })
})
