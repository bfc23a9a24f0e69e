/**
 * Emoji codes in chat texts: a name in square brackets ("[微笑]") that the chat shows as a small picture.
 * `emojiMap` ties each known code to its picture's file name, `splitEmojiText` cuts a text into text and
 * picture runs. Everything that is not a known code stays text, brackets included.
 */
import { settings } from '@/config/settings'

/**
 * The known codes, ordered by comparing them code point by code point (ASCII before Chinese). A code's
 * place in this list is the number in its picture's file name, so the order must never change.
 */
export const EMOJI_CODES: readonly string[] = [
  '[NO]', '[OK]', '[下雨]', '[么么哒]', '[乒乓]', '[便便]', '[信封]', '[偷笑]', '[傲慢]', '[再见]',
  '[冷汗]', '[凋谢]', '[刀]', '[删除]', '[勾引]', '[发呆]', '[发抖]', '[可怜]', '[可爱]', '[右哼哼]',
  '[右太极]', '[右车头]', '[吐]', '[吓]', '[咒骂]', '[咖啡]', '[啤酒]', '[嘘]', '[回头]', '[困]',
  '[坏笑]', '[多云]', '[大兵]', '[大哭]', '[太阳]', '[奋斗]', '[奶瓶]', '[委屈]', '[害羞]', '[尴尬]',
  '[左哼哼]', '[左太极]', '[左车头]', '[差劲]', '[弱]', '[强]', '[彩带]', '[彩球]', '[得意]', '[微笑]',
  '[心碎了]', '[快哭了]', '[怄火]', '[怒]', '[惊恐]', '[惊讶]', '[憨笑]', '[手枪]', '[打哈欠]', '[抓狂]',
  '[折磨]', '[抠鼻]', '[抱抱]', '[抱拳]', '[拳头]', '[挥手]', '[握手]', '[撇嘴]', '[擦汗]', '[敲打]',
  '[晕]', '[月亮]', '[棒棒糖]', '[汽车]', '[沙发]', '[流汗]', '[流泪]', '[激动]', '[灯泡]', '[炸弹]',
  '[熊猫]', '[爆筋]', '[爱你]', '[爱心]', '[爱情]', '[猪头]', '[猫咪]', '[献吻]', '[玫瑰]', '[瓢虫]',
  '[疑问]', '[白眼]', '[皮球]', '[睡觉]', '[磕头]', '[示爱]', '[礼品袋]', '[礼物]', '[篮球]', '[米饭]',
  '[糗大了]', '[红双喜]', '[红灯笼]', '[纸巾]', '[胜利]', '[色]', '[药]', '[菜刀]', '[蛋糕]', '[蜡烛]',
  '[街舞]', '[衰]', '[西瓜]', '[调皮]', '[象棋]', '[跳绳]', '[跳跳]', '[车厢]', '[转圈]', '[鄙视]',
  '[酷]', '[钞票]', '[钻戒]', '[闪电]', '[闭嘴]', '[闹钟]', '[阴险]', '[难过]', '[雨伞]', '[青蛙]',
  '[面条]', '[鞭炮]', '[风车]', '[飞吻]', '[飞机]', '[饥饿]', '[香蕉]', '[骷髅]', '[麦克风]', '[麻将]',
  '[鼓掌]', '[龇牙]',
]

/** The picture's file name of the code at a place of the list. */
export const emojiFileName = (index: number): string => `emoji_${index}@2x.png`

/** Each known code and the file name of its picture. */
export const emojiMap: Readonly<Record<string, string>> = Object.fromEntries(
  EMOJI_CODES.map((code, index) => [code, emojiFileName(index)]),
)

/** Where the pictures are: the messaging vendor's asset server (a setting) and the emoji folder on it. */
export const emojiUrl = `${settings.emojiHost.replace(/\/+$/, '')}/im/assets/emoji/`

/**
 * The codes an emoji choice would offer: every known code but four. The message input offers no choice
 * (codes are typed), so nothing shows this list.
 */
const NOT_OFFERED = new Set(['[删除]', '[汽车]', '[睡觉]', '[药]'])
export const EMOJI_CHOICES: readonly string[] = EMOJI_CODES.filter((code) => !NOT_OFFERED.has(code))

export type TextRun = { name: 'text'; text: string } | { name: 'img'; src: string }

/**
 * The runs of a text message's text, in order. A known code becomes a picture run; an unknown bracketed
 * piece gives up only its "[" as a text run of its own, and the cut goes on after it, so "[[OK]" still
 * shows the picture of "[OK]". Text runs next to each other are not joined.
 */
export function splitEmojiText(payload: { text?: unknown } | undefined, base: string = emojiUrl): TextRun[] {
  const runs: TextRun[] = []
  let rest = typeof payload?.text === 'string' ? payload.text : ''
  while (rest !== '') {
    const open = rest.indexOf('[')
    if (open === -1) {
      runs.push({ name: 'text', text: rest })
      break
    }
    if (open > 0) {
      runs.push({ name: 'text', text: rest.slice(0, open) })
      rest = rest.slice(open)
      continue
    }
    const close = rest.indexOf(']')
    if (close === -1) {
      runs.push({ name: 'text', text: rest })
      break
    }
    const piece = rest.slice(0, close + 1)
    const file = Object.hasOwn(emojiMap, piece) ? emojiMap[piece] : undefined
    if (file) {
      runs.push({ name: 'img', src: `${base}${file}` })
      rest = rest.slice(close + 1)
    } else {
      runs.push({ name: 'text', text: '[' })
      rest = rest.slice(1)
    }
  }
  return runs
}
