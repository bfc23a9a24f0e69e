#!/usr/bin/env node
/**
 * Draws the local gateway's emoji pictures (gateway/assets/emoji/emoji_<n>@2x.png, n from 0 to 141): the
 * file names the chat asks the emoji host for, each a small face of its own. They stand in for the
 * messaging vendor's pictures; every code gets a different face, not a picture of its meaning.
 *
 *   node scripts/emoji.mjs
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { arc, disc, outline, render, stroke, union } from './draw.mjs'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'gateway', 'assets', 'emoji')
/** As many pictures as the chat's code table has codes. */
const COUNT = 142
/** Twice the 20 px the chat draws them at. */
const SIZE = 40
const INK = '#5b3a1a'
const LINE = 2.4

const eyes = [
  () => union(disc(14, 16, 2.4), disc(26, 16, 2.4)),
  () => union(stroke(arc(14, 17.5, 3.5, Math.PI, 2 * Math.PI, 12), LINE), stroke(arc(26, 17.5, 3.5, Math.PI, 2 * Math.PI, 12), LINE)),
  () => union(stroke([[10.5, 16], [17.5, 16]], LINE), stroke([[22.5, 16], [29.5, 16]], LINE)),
  () => union(outline(disc(14, 16, 3.2), 1.8), outline(disc(26, 16, 3.2), 1.8)),
  () => union(disc(14, 16, 2.4), stroke(arc(26, 17.5, 3.5, Math.PI, 2 * Math.PI, 12), LINE)),
]

const mouths = [
  () => [[stroke(arc(20, 22, 7, 0.2 * Math.PI, 0.8 * Math.PI, 16), LINE), INK]],
  () => [[disc(20, 26.5, 5), INK], [disc(20, 29.2, 2.6), '#e8505b']],
  () => [[stroke([[14, 27], [26, 27]], LINE), INK]],
  () => [[stroke(arc(20, 33, 7, 1.2 * Math.PI, 1.8 * Math.PI, 16), LINE), INK]],
  () => [[outline(disc(20, 27, 2.8), 2), INK]],
  () => [
    [stroke(arc(20, 22, 7, 0.2 * Math.PI, 0.8 * Math.PI, 16), LINE), INK],
    [disc(23, 29.5, 2.6), '#e8505b'],
  ],
]

const accents = [
  () => [],
  () => [[union(disc(9.5, 23, 3), disc(30.5, 23, 3)), '#f59a9a']],
  () => [[union(disc(12.5, 23.5, 2.2), stroke([[12.5, 19], [12.5, 22]], 2.4)), '#4aa3f0']],
  () => [[union(disc(31, 9.5, 2.6), stroke([[31, 4.5], [31, 8]], 2.2)), '#4aa3f0']],
  () => [[stroke([[11, 10.5], [17, 12.5]], 2), INK], [stroke([[29, 10.5], [23, 12.5]], 2), INK]],
]

/** The most used code, "[微笑]" at place 49, gets the plain smiling face; the others follow it round. */
const SMILE = 49
const FACES = eyes.length * mouths.length * accents.length

function face(index) {
  const look = (index - SMILE + FACES) % FACES
  const eye = eyes[look % eyes.length]
  const mouth = mouths[Math.floor(look / eyes.length) % mouths.length]
  const accent = accents[Math.floor(look / (eyes.length * mouths.length)) % accents.length]
  return render(SIZE, [
    [disc(20, 20, 18.5), '#e3a21a'],
    [disc(20, 20, 17), '#ffd24d'],
    [eye(), INK],
    ...mouth(),
    ...accent(),
  ])
}

mkdirSync(OUT, { recursive: true })
let bytes = 0
for (let index = 0; index < COUNT; index++) {
  const png = face(index)
  writeFileSync(join(OUT, `emoji_${index}@2x.png`), png)
  bytes += png.length
}
console.log(`${COUNT} pictures in ${OUT}: ${bytes} bytes`)
