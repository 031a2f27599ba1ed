/*
 * Checks the ring gauge's numbers, texts, drawing order and placing without a real canvas. drawn
 * passes a reading through transPercent and ringText into circleProgressbar and returns the
 * recorded calls, while box turns a ringPlace result into the ring's outer edges. Angles are
 * rounded to three decimals on both sides of a comparison, so floating-point noise does not count.
 */
import { describe, expect, it } from 'vitest'
import {
  RING_GAS,
  RING_LARGE,
  RING_Y521,
  circleProgressbar,
  ringPlace,
  ringText,
  transPercent,
  type RingGeometry,
} from '@/drawing/ringGauge'

const round = (n: number) => Math.round(n * 1000) / 1000
const pi = (k: number) => round(k * Math.PI)

/** The calls a ring of this reading makes on a canvas, with angles rounded. */
function drawn(g: RingGeometry, reading: unknown, capped: boolean) {
  const calls: unknown[][] = []
  // stroke and fillText record the style as it is at the moment of the call, so a style set too
  // late shows up in the list.
  const ctx = {
    clearRect: () => {},
    beginPath: () => {},
    stroke: () => calls.push(['stroke', ctx.strokeStyle, ctx.lineWidth]),
    arc: (...a: number[]) => calls.push(['arc', ...a.map(round)]),
    fillText: (...a: unknown[]) => calls.push(['text', ctx.fillStyle, ...a, ctx.font]),
  } as any
  circleProgressbar(ctx, g, transPercent(reading), ringText(reading, capped))
  return calls
}

describe('ring gauge', () => {
  // The arc ends at 0.5 + 2 × reading / 100, in π: 12 gives 0.74 and '0.6' gives 0.512. The cap
  // starts above 20, so 20 itself keeps its text. 140 ends at 2.5 like 100, one full turn.
  it.each([
    [false, 12, 0.74, '12%'],
    [false, 0, undefined, '0%'],
    [false, undefined, undefined, '0%'],
    [false, 35, 1.2, '35%'],
    [false, '0.6', 0.512, '0.6%'],
    [true, 15, 0.8, '15%'],
    [true, 20, 0.9, '20%'],
    [true, 35, 1.2, '>20%'],
    [true, undefined, undefined, '0%'],
    [true, 100, 2.5, '>20%'],
    [true, 140, 2.5, '>20%'],
  ])('capped %s, reading %j: arc to %sπ, text %s', (capped, reading, end, text) => {
    const calls = drawn(RING_Y521, reading, capped)
    const arcs = calls.filter((c) => c[0] === 'arc')
    expect(arcs[1]?.[5]).toBe(end === undefined ? undefined : pi(end))
    expect(calls.at(-1)?.[2]).toBe(text)
  })

  it.each([
    [undefined, 0],
    ['', 0],
    [0, 0],
    ['12', 12],
  ])('takes the reading %j as %s', (raw, v) => expect(transPercent(raw)).toBe(v))

  it.each([
    ['Y521', RING_Y521, 42, 42, 35, 8, 50, '17px sans-serif'],
    ['gas', RING_GAS, 48, 42, 35, 8, 50, '17px sans-serif'],
    ['large', RING_LARGE, 80, 80, 55, 12, 88, '20px sans-serif'],
  ])(
    'draws the %s layout: the track, the arc from straight down, then the text',
    (_name, g, x, y, r, width, textY, font) => {
      // The track is stroked first, so the reading's arc lies over it. Canvas angles run clockwise
      // from the right, which puts 0.5π straight down.
      expect(drawn(g, 15, true)).toEqual([
        ['arc', x, y, r, 0, pi(2)],
        ['stroke', '#F2F2F2', width],
        ['arc', x, y, r, pi(0.5), pi(0.8)],
        ['stroke', '#E8736F', width],
        ['text', '#E8736F', '15%', x, textY, font],
      ])
    },
  )
})

describe('ring place', () => {
  // the ring's line reaches radius + half its width from the centre
  const box = (g: RingGeometry, size: number, centre: boolean) => {
    const { scale, dx, dy } = ringPlace(g, size, centre)
    const reach = (g.radius + g.lineWidth / 2) * scale
    const [x, y] = [dx + g.x * scale, dy + g.y * scale]
    return [x - reach, y - reach, x + reach, y + reach].map((n) => Math.round(n * 100) / 100)
  }

  // The reach is 35 + 8 / 2 = 39. Centred in 100, the ring spans 50 ± 39. The gas ring at x = 48
  // would end at 87, beyond an 85 px box, so it moves to 42.5 ± 39 and keeps its size.
  it.each<[string, RingGeometry, number, boolean, number[]]>([
    ['a Y521 ring in a roomy box, centred', RING_Y521, 100, true, [11, 11, 89, 89]],
    ['the gas ring where it fits, in its own place', RING_GAS, 104, false, [9, 3, 87, 81]],
    ["the gas ring in a 320 px phone's 85 px box, moved in", RING_GAS, 85, false, [3.5, 3, 81.5, 81]],
  ])('should place %s', (_label, g, size, centre, expected) => {
    expect(box(g, size, centre)).toEqual(expected)
  })

  // A Y521 ring is 78 px wide and the large one 122 px, so moving alone cannot fit them into these
  // boxes.
  it.each<[string, RingGeometry, number, boolean]>([
    ["a Y521 ring in a 320 px phone's 77 px box", RING_Y521, 77, true],
    ['a Y521 ring in a tiny box', RING_Y521, 40, false],
    ['the large ring in a box smaller than it', RING_LARGE, 110, true],
  ])('should scale %s down, clear of the edges', (_label, g, size, centre) => {
    const [left, top, right, bottom] = box(g, size, centre)
    for (const edge of [left, top, size - right!, size - bottom!]) expect(edge).toBeGreaterThanOrEqual(0.5)
  })
})
