/** What a sideways drag tells the view it moves. */
export interface HorizontalDragListener {
  /** The pointer moved `deltaX` logical pixels sideways since the last update. */
  onDragUpdate(deltaX: number): void;
  /** Let go; `velocityX` in logical pixels per second, positive to the right, 0 for a tap. */
  onDragEnd(velocityX: number): void;
  /** The browser took the pointer away (a scroll, a system gesture). */
  onDragCancel(): void;
}

/** The fields of a pointer event that a drag reads. */
export type DragPointer = Pick<
  PointerEvent,
  'pointerId' | 'pointerType' | 'buttons' | 'clientX' | 'clientY' | 'timeStamp'
>;

/** A press that travels no further than this on either axis, all its moves added up, is a tap. */
const _tapDistance = 3;
/** A finger that rests longer than this before lifting throws nothing. */
const _restMs = 32;
/** A pen wobbles: it must go this far before its drag takes an axis. */
const _penAxisDistance = 8;

/**
 * Follows one pointer from press to release: the first move that leans to one axis decides
 * whether this is a sideways drag (reported) or a vertical one (left to the page); the release
 * velocity is that of the last move, none after a rest.
 */
export class HorizontalDrag {
  #pointerId: number | undefined;
  #axisDistance = 0;
  #last = { x: 0, y: 0, t: 0 };
  #movement = { x: 0, y: 0 };
  #path = { x: 0, y: 0 };
  #axis: 'x' | 'y' | undefined;
  #dragging = false;
  /** Of the last move, in px/ms. */
  #velocity = 0;
  #tapped = true;

  constructor(private readonly listener: HorizontalDragListener) {}

  /** Whether the last press ended as a tap: only then is the click that follows it the user's. */
  get tapped(): boolean {
    return this.#tapped;
  }

  /** Takes the pointer unless another one is down or it presses more than the main button. */
  press(pointer: DragPointer): boolean {
    if (this.#pointerId !== undefined || pointer.buttons !== 1) return false;
    this.#pointerId = pointer.pointerId;
    this.#axisDistance = pointer.pointerType === 'pen' ? _penAxisDistance : 0;
    this.#last = { x: pointer.clientX, y: pointer.clientY, t: pointer.timeStamp };
    this.#movement = { x: 0, y: 0 };
    this.#path = { x: 0, y: 0 };
    this.#axis = undefined;
    this.#dragging = false;
    this.#velocity = 0;
    return true;
  }

  move(pointer: DragPointer): void {
    if (pointer.pointerId !== this.#pointerId) return;
    const dx = pointer.clientX - this.#last.x;
    const dy = pointer.clientY - this.#last.y;
    const dt = pointer.timeStamp - this.#last.t;
    this.#last = { x: pointer.clientX, y: pointer.clientY, t: pointer.timeStamp };
    this.#movement = { x: this.#movement.x + dx, y: this.#movement.y + dy };
    this.#path = { x: this.#path.x + Math.abs(dx), y: this.#path.y + Math.abs(dy) };
    this.#axis ??= this.#leaning();
    if (this.#axis !== 'x') return;
    if (!this.#dragging) {
      // The moves before the axis was clear count too: the card catches up with the finger.
      this.#dragging = true;
      this.listener.onDragUpdate(this.#movement.x);
      return;
    }
    if (dt > 0) this.#velocity = dx / dt;
    this.listener.onDragUpdate(dx);
  }

  release(pointer: DragPointer): void {
    if (!this.#end(pointer.pointerId)) return;
    const rested = pointer.timeStamp - this.#last.t > _restMs;
    if (this.#tapped) this.listener.onDragEnd(0);
    else if (this.#dragging) this.listener.onDragEnd(rested ? 0 : this.#velocity * 1000);
  }

  cancel(pointer: Pick<DragPointer, 'pointerId'>): void {
    if (this.#end(pointer.pointerId) && (this.#tapped || this.#dragging)) {
      this.listener.onDragCancel();
    }
  }

  /** Lets go of the pointer if it is the one held; answers whether it was. */
  #end(pointerId: number): boolean {
    if (pointerId !== this.#pointerId) return false;
    this.#pointerId = undefined;
    this.#tapped = this.#path.x <= _tapDistance && this.#path.y <= _tapDistance;
    return true;
  }

  #leaning(): 'x' | 'y' | undefined {
    const x = Math.abs(this.#movement.x);
    const y = Math.abs(this.#movement.y);
    if (x > y && x > this.#axisDistance) return 'x';
    if (y > x && y > this.#axisDistance) return 'y';
    return undefined;
  }
}

/**
 * Lets one pointer at a time drag `element` sideways and reports to `listener`; vertical pans
 * stay the page's when the element says `touch-action: pan-y`. Answers the function that
 * detaches it.
 */
export function attachHorizontalDrag(
  element: HTMLElement,
  listener: HorizontalDragListener,
): () => void {
  const drag = new HorizontalDrag(listener);
  const attached = new AbortController();
  const options = { signal: attached.signal };
  element.addEventListener(
    'pointerdown',
    (event) => {
      // Captured, so the drag goes on when the finger leaves the element.
      if (drag.press(event)) element.setPointerCapture(event.pointerId);
    },
    options,
  );
  element.addEventListener('pointermove', (event) => drag.move(event), options);
  element.addEventListener('pointerup', (event) => drag.release(event), options);
  element.addEventListener('pointercancel', (event) => drag.cancel(event), options);
  element.addEventListener(
    'lostpointercapture',
    (event) => {
      // Capture taken away without an up or a cancel: the drag ends cut short rather than hang.
      // A child handing a touch's own capture on to the element is no such loss.
      if (event.target === element) drag.cancel(event);
    },
    options,
  );
  element.addEventListener(
    'click',
    (event) => {
      // A mouse let go over the element clicks it; only a tap's click is one. Keys click with detail 0.
      if (event.detail > 0 && !drag.tapped) {
        event.preventDefault();
        event.stopPropagation();
      }
    },
    { ...options, capture: true },
  );
  return () => attached.abort();
}
