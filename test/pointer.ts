// Pointer strokes on a rendered element, as a finger or a mouse draws them.
export function drawStroke(el: Element, points: Array<[number, number]> = [[10, 10], [40, 30], [80, 20]]): void {
  const fire = (type: string, [x, y]: [number, number]) => {
    const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y })
    Object.defineProperty(e, 'pointerId', { value: 1 })
    el.dispatchEvent(e)
  }
  fire('pointerdown', points[0])
  for (const p of points.slice(1)) fire('pointermove', p)
  fire('pointerup', points[points.length - 1])
}
