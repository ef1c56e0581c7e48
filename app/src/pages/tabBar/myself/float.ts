/** Dragging the floating entry: a press that moves less than a few pixels is a tap. */
export interface Point {
  x: number
  y: number
}

export interface Bounds {
  width: number
  height: number
}

const TAP_SLOP = 6

export function createDrag(size: Bounds, area: () => Bounds) {
  let origin: { pointer: Point; at: Point } | null = null
  let moved = false

  const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), Math.max(max, 0))

  return {
    /** Position after the area changed (kept inside it). */
    fit(at: Point): Point {
      const { width, height } = area()
      return { x: clamp(at.x, width - size.width), y: clamp(at.y, height - size.height) }
    },
    start(pointer: Point, at: Point): void {
      origin = { pointer, at }
      moved = false
    },
    /** The new position while the finger moves, or null when no drag is running. */
    move(pointer: Point): Point | null {
      if (!origin) return null
      const dx = pointer.x - origin.pointer.x
      const dy = pointer.y - origin.pointer.y
      if (!moved && Math.hypot(dx, dy) < TAP_SLOP) return null
      moved = true
      return this.fit({ x: origin.at.x + dx, y: origin.at.y + dy })
    },
    /** Ends the press; true when it was a tap. */
    end(): boolean {
      const tap = origin !== null && !moved
      origin = null
      return tap
    },
  }
}
