#!/usr/bin/env node
/**
 * Draws the tab bar icons (a house, a chat bubble, a person; grey and, for the selected tab, blue) and
 * the app logo (a green rounded square with a white cross) into public/static/image/.
 *
 *   node scripts/tab-icons.mjs
 *
 * The shapes and the PNG encoding are those of `draw.mjs`.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { arc, disc, outline, render, roundedBox, stroke, union } from './draw.mjs'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'image')

const ICON = 81
const LINE = 6

const house = union(
  stroke(
    [
      [12, 39],
      [40.5, 13],
      [69, 39],
    ],
    LINE,
  ),
  stroke(
    [
      [21, 35],
      [21, 68],
      [60, 68],
      [60, 35],
    ],
    LINE,
  ),
  stroke(
    [
      [34, 68],
      [34, 52],
      [47, 52],
      [47, 68],
    ],
    LINE,
  ),
)

const chat = union(
  outline(roundedBox(40.5, 36, 27, 21, 11), LINE),
  stroke(
    [
      [25, 57],
      [21, 69],
      [39, 57],
    ],
    LINE,
  ),
  disc(28.5, 36, 3.5),
  disc(40.5, 36, 3.5),
  disc(52.5, 36, 3.5),
)

const person = union(
  outline(disc(40.5, 27, 12), LINE),
  stroke([...arc(40.5, 68, 25, Math.PI, 2 * Math.PI), [15.5, 68]], LINE),
)

const GREY = '#999999'
const BLUE = '#007aff'

const files = {
  'icon1.png': render(ICON, [[house, GREY]]),
  'icon1_active.png': render(ICON, [[house, BLUE]]),
  'icon2.png': render(ICON, [[chat, GREY]]),
  'icon2_active.png': render(ICON, [[chat, BLUE]]),
  'icon3.png': render(ICON, [[person, GREY]]),
  'icon3_active.png': render(ICON, [[person, BLUE]]),
  'logo.png': render(120, [
    [roundedBox(60, 60, 58, 58, 26), '#0d9e79'],
    [union(roundedBox(60, 60, 11, 34, 4), roundedBox(60, 60, 34, 11, 4)), '#ffffff'],
  ]),
}

mkdirSync(OUT, { recursive: true })
for (const [name, png] of Object.entries(files)) {
  writeFileSync(join(OUT, name), png)
  console.log(`${name}: ${png.length} bytes`)
}
