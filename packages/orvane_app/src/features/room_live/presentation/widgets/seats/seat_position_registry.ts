/** The name the gift button registers under. */
export const giftButtonKey = '__gift_button__';

/** A screen point. */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * Where each seated user (by uid) and the gift button are drawn on the room page, for the gift
 * effects' flying icons. One per room page; a name keeps its slot for as long as the registry.
 */
export class SeatPositionRegistry {
  private readonly elements = new Map<string, HTMLElement | null>();
  private readonly refs = new Map<string, (el: HTMLElement | null) => void>();

  /** The ref callback for the view drawn for `name`; the same callback on every call. */
  keyOf(name: string): (el: HTMLElement | null) => void {
    let ref = this.refs.get(name);
    if (!ref) {
      ref = (el) => {
        this.elements.set(name, el);
      };
      this.refs.set(name, ref);
    }
    return ref;
  }

  /** The centre of the view drawn for `name`, or null when none is mounted or it has no size yet. */
  centreOf(name: string): ScreenPoint | null {
    const el = this.elements.get(name);
    if (!el?.isConnected) return null;
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) return null;
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }
}
