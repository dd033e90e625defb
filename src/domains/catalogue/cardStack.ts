// The card stack both card swipers share: one style per position, turned by a horizontal swipe.
import { ref, type Ref } from 'vue'

export interface CardStyle { transform: string; zIndex: number; opacity: number }

/** How deep cards shrink and shift: scale 1 − p/scaleSteps, p·right % to the right, d·left % to the left. */
export interface StackShape { scaleSteps: number; right: number; left: number }

export const PROJECT_STACK: StackShape = { scaleSteps: 10, right: 16.1, left: 4 }
export const ADVISER_STACK: StackShape = { scaleSteps: 15, right: 35, left: 35 }

// 16.1 × 3 is 48.300000000000004 in binary: the style text carries the decimal value
function tidy(x: number): number {
  return Math.round(x * 1e6) / 1e6
}

/**
 * The style of position p of n: past the middle (p > n/2) a card lies d = n − p steps to the left,
 * otherwise p steps to the right. The front card is fully opaque.
 */
export function getStyle(p: number, n: number, shape: StackShape): CardStyle {
  const left = p > n / 2
  const d = left ? n - p : p
  const scale = tidy(1 - d / shape.scaleSteps)
  const shift = tidy(d * (left ? shape.left : shape.right))
  return {
    transform: `scale(${scale}) translate(${left ? '-' : ''}${shift}%,0px)`,
    zIndex: 10 - d,
    opacity: d === 0 ? 1 : tidy(0.9 / d),
  }
}

export function buildStyles(n: number, shape: StackShape): CardStyle[] {
  return Array.from({ length: Math.max(0, Math.floor(n)) }, (_, p) => getStyle(p, n, shape))
}

/**
 * A move left (dx < 0) brings the last style to the front, so each card takes the style of the
 * position before its own; a move right or none sends the first style to the end.
 */
export function turnStack(styles: CardStyle[], dx: number): CardStyle[] {
  if (styles.length < 2) return styles.slice()
  return dx < 0 ? [styles[styles.length - 1], ...styles.slice(0, -1)] : [...styles.slice(1), styles[0]]
}

function firstTouchPoint(e: TouchEvent): { x: number; y: number } | null {
  const t = e.changedTouches?.[0]
  return t ? { x: t.pageX, y: t.pageY } : null
}

/** Touch handling of a stack: where the touch began, and the turn at its end. */
export function useCardStack(itemStyle: Ref<CardStyle[]>) {
  const slideNote = ref({ x: 0, y: 0 })
  function startMove(e: TouchEvent): void {
    slideNote.value = firstTouchPoint(e) ?? { x: 0, y: 0 }
  }
  function endMove(e: TouchEvent): void {
    // an end without a touch point counts as no move
    const end = firstTouchPoint(e)
    const dx = end ? end.x - slideNote.value.x : 0
    itemStyle.value = turnStack(itemStyle.value, dx)
  }
  return { slideNote, startMove, endMove }
}

/** A record's field as shown on a card: empty for a missing one, never "undefined". */
export function shown(record: unknown, field: string): string {
  if (typeof record !== 'object' || record === null) return ''
  const v = (record as Record<string, unknown>)[field]
  return v === undefined || v === null || typeof v === 'object' ? '' : String(v)
}
