/**
 * When a scrolled page has reached its bottom. The event fires once when the page
 * comes within `distance` of its end, and again only after the user has moved away
 * or the page has grown (a new page of a list arrived): a jump to the bottom after
 * each page keeps loading.
 */
export interface ScrollState {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

export class ReachBottom {
  private armed = true
  private firedAtHeight = -1

  constructor(private readonly distance: number) {}

  /** A scroll the user made; true when reach-bottom is to fire now. */
  scrolled(s: ScrollState): boolean {
    const near = s.scrollHeight - s.scrollTop - s.clientHeight <= this.distance
    if (!near) {
      this.armed = true
      return false
    }
    if (!this.armed && s.scrollHeight <= this.firedAtHeight) {
      // A page that shrank under a resting finger (a list restarted) has not been reached anew;
      // growth from its new height will be.
      this.firedAtHeight = s.scrollHeight
      return false
    }
    this.armed = false
    this.firedAtHeight = s.scrollHeight
    return true
  }

  /** A scroll the page made itself (restoring its position on show): never fires, takes the state as seen. */
  restored(s: ScrollState): void {
    const near = s.scrollHeight - s.scrollTop - s.clientHeight <= this.distance
    this.armed = !near
    this.firedAtHeight = near ? s.scrollHeight : -1
  }
}
