/*
 * Follows the service evaluation from the form to what the gateway has stored. Files are chosen
 * through a fake media picker, deletion is confirmed through a fake dialog, and the evaluations
 * are read from the gateway's state under the signed-in member. Besides the normal path, the tests
 * hold the page to its limits on media, to a single evaluation for repeated taps, and to keeping
 * the form when the service refuses.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { fakeFeedback, fakeMedia, fakePickedFile, type FakeFeedback, type FakeMedia } from '@/platform/testing/doubles'
import { useGateway } from '@/testing/gateway'
import { openPage, type MountedApp } from '@/testing/mountPage'
import { MEMBER_ID } from '@gateway/seed'
import { appraiseRecord } from './appraise'

const gateway = useGateway()
const EVALUATE = 'attention/evaluate/index'
let feedback: FakeFeedback
let media: FakeMedia

beforeEach(() => {
  feedback = fakeFeedback()
  media = fakeMedia()
  gateway.signIn()
})

const open = () => openPage(`/${EVALUATE}`, '.evaluate')

/**
 * The member may have no entry before an evaluation is stored, so a missing one reads as an empty
 * list.
 */
const appraisals = () => gateway.state.feedback.appraisals[MEMBER_ID] ?? []
/**
 * Pictures and videos share this class, so the list covers both in the order shown.
 */
const cells = (app: MountedApp) => app.top().findAll('.evaluate__thumb').map((t) => t.attributes('src'))
/**
 * `from` keeps the names of a second pick apart from the first: `names(2, 6)` gives m6.jpg and
 * m7.jpg.
 */
const names = (count: number, from = 0) => Array.from({ length: count }, (_, i) => `m${from + i}.jpg`)

async function pick(app: MountedApp, files: string[]): Promise<void> {
  // The picker's answer must be set before the tap that opens it; the file extension decides
  // between video and picture.
  media.answer(files.map((name) => fakePickedFile(name, name.endsWith('.mp4') ? 'video' : 'image')))
  await app.top().find('.evaluate__add').trigger('click')
  await app.settle()
}

async function submit(app: MountedApp): Promise<void> {
  await app.top().find('.evaluate__submit').trigger('click')
  await app.settle()
}

/** The stored file behind an address the evaluation sent. */
const storedText = (url: string) => new TextDecoder().decode(gateway.state.files.get(url.split('/gateway/inner/base/')[1])?.bytes)

describe('the record sent', () => {
  it('fills only the doctor, the text, the media and the score; every other field is an empty text', () => {
    const record = appraiseRecord({ score: '', content: '很好' }, ['/a', '/b'], 'D1')
    // Arrays are compared in order, so this pins the field order of the record as well as its set
    // of fields.
    expect(Object.keys(record)).toEqual([
      'visitDoctorId', 'appraisetime', 'updatedTime', 'orderId', 'content', 'checkUserId', 'createdTime', 'updatedBy', 'checkDate',
      'picUrl', 'status', 'appraiseIp', 'remark', 'appraiseType', 'createdBy', 'memberId', 'score', 'title',
    ])
    // Taking out the four filled fields leaves `rest` with those that must go as empty texts.
    const { visitDoctorId, content, picUrl, score, ...rest } = record
    expect({ visitDoctorId, content, picUrl, score }).toEqual({ visitDoctorId: 'D1', content: '很好', picUrl: '/a,/b', score: '' })
    expect(Object.values(rest).every((value) => value === '')).toBe(true)
  })
})

describe('the service evaluation', () => {
  it('fills as many stars as tapped and sends that score with the text, to the configured doctor', async () => {
    const app = await open()
    // Index 2 is the third star, so three of the five are filled and the score is 3.
    await app.top().findAll('.evaluate__star')[2].trigger('click')
    expect(app.top().findAll('.evaluate__star.icon-a-ziyuan676')).toHaveLength(3)
    expect(app.top().findAll('.evaluate__star.icon-basesalesupstarSet')).toHaveLength(2)
    await app.top().find('textarea').setValue('医生很耐心')
    await submit(app)
    // With no media the joined list is an empty text, which is what `picUrl` holds.
    expect(appraisals()).toEqual([expect.objectContaining({ score: 3, content: '医生很耐心', visitDoctorId: settings.appraiseDoctorId, picUrl: '' })])
    expect(feedback.lastToast()).toMatchObject({ title: '提交成功！', icon: 'success' })
  })

  it('without a star sends the score as an empty text', async () => {
    const app = await open()
    await submit(app)
    // An untouched score is sent as '' and not as 0.
    expect(appraisals()[0].score).toBe('')
  })

  it('offers pictures and videos of up to 30 s from album or camera, nine at a time', async () => {
    const app = await open()
    await pick(app, ['a.jpg', 'b.mp4'])
    // One choice may offer nine although the form holds eight; the limit of eight is applied to
    // the total after the files are picked.
    expect(media.choices).toEqual([{ count: 9, mediaType: ['image', 'video'], sourceType: ['album', 'camera'], maxDuration: 30 }])
    expect(app.top().findAll('video.evaluate__thumb')).toHaveLength(1)
    expect(app.top().find('.evaluate__count').text()).toBe('2/8')
  })

  // A pick that would pass eight is refused as a whole, not cut to fit: 6 + 3 = 9 keeps the first
  // 6, and 0 + 9 keeps none. 6 + 2 = 8 is exactly full and accepted.
  it.each([
    [6, 3, 6, true],
    [0, 9, 0, true],
    [6, 2, 8, false],
  ])('with %i media, picking %i more keeps %i (refused: %s)', async (first, then, kept, refused) => {
    const app = await open()
    if (first > 0) await pick(app, names(first))
    await pick(app, names(then, first))
    expect(cells(app)).toHaveLength(kept)
    expect(feedback.toasts.some((t) => t.title === '图片最多上传8张' && t.icon === 'none')).toBe(refused)
    // The add button goes away at eight, so a full form cannot open the picker again.
    expect(app.top().find('.evaluate__add').exists()).toBe(kept < 8)
  })

  it('deleting the second of three leaves the first and the third, and sends only theirs', async () => {
    const app = await open()
    await pick(app, ['a.jpg', 'b.jpg', 'c.jpg'])
    await app.top().findAll('.evaluate__delete')[1].trigger('click')
    expect(feedback.lastModal()?.options).toMatchObject({ title: '提示', content: '您确定要删除该图片吗' })
    // The tap on delete just asks; the picture is removed once the dialog is confirmed.
    feedback.lastModal()?.confirm()
    await app.settle()
    expect(cells(app)).toEqual(['blob:fake/a.jpg', 'blob:fake/c.jpg'])
    await app.top().findAll('.evaluate__thumb')[1].trigger('click')
    // After the deletion c.jpg has moved from index 2 to 1, and the preview must use the new
    // position and the shortened list.
    expect(media.previews.at(-1)).toEqual({ urls: ['blob:fake/a.jpg', 'blob:fake/c.jpg'], current: 1 })
    await submit(app)
    // Decoding the stored files behind the sent addresses shows which contents were uploaded and
    // kept, which the addresses alone would not tell.
    expect(String(appraisals()[0].picUrl).split(',').map(storedText)).toEqual(['fake image a.jpg', 'fake image c.jpg'])
  })

  it('sends one evaluation for two taps, then stays open and filled and sends nothing more', async () => {
    const app = await open()
    await app.top().findAll('.evaluate__star')[4].trigger('click')
    await app.top().find('textarea').setValue('环境整洁')
    const button = app.top().find('.evaluate__submit')
    // Both clicks are fired before either is awaited, so the second arrives while the first
    // evaluation is still being sent.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await app.settle()
    // This third tap comes after the first evaluation has been stored, so it checks the finished
    // state rather than the one in progress.
    await submit(app)
    expect(appraisals()).toHaveLength(1)
    expect(app.routes()).toEqual([EVALUATE])
    expect(button.text()).toBe('已提交')
    expect((app.top().find('textarea').element as HTMLTextAreaElement).value).toBe('环境整洁')
  })

  it('keeps the form after a refusal, and the next try goes', async () => {
    // While this entry is set the gateway refuses evaluations with its text.
    gateway.state.feedback.refuse.appraise = '评价服务维护中'
    const app = await open()
    await app.top().findAll('.evaluate__star')[0].trigger('click')
    await submit(app)
    expect(feedback.lastToast()?.title).toBe('评价服务维护中')
    expect(app.top().find('.evaluate__submit').text()).toBe('提交')
    // Lifting the refusal lets the same form go. No star is tapped again, so the score of 1 below
    // shows that the form was kept.
    delete gateway.state.feedback.refuse.appraise
    await submit(app)
    expect(appraisals()).toEqual([expect.objectContaining({ score: 1 })])
  })
})
