// Touch gestures bound from templates. `longtap` runs its handler once a finger has stayed on
// the element long enough; a finger that moves or lifts early does not. The handler is the
// binding's value, or its `fn` when the value is a record that carries one.
import type { ObjectDirective } from 'vue';
import type { Shell } from '../../platform/types';

/** how long a finger stays for a long press, and how far it may wander meanwhile */
export const LONG_PRESS_MS = 600;
export const MOVE_PX = 10;

export type GestureKind = 'longtap';
export type GestureValue = (() => void) | { fn: () => void } | null | undefined;

function handlerOf(value: GestureValue): (() => void) | null {
  if (typeof value === 'function') return value;
  if (value && typeof value === 'object' && typeof value.fn === 'function') return value.fn;
  return null;
}

/** One gesture on one element; the element's touches (or pointers) are handed to it. */
export class TouchGesture {
  start = { x: 0, y: 0 };
  /** the finger has not moved past the limit */
  notMoved = true;
  /** the finger has not left the element */
  notLeft = true;
  /** a long touch may still come */
  longTouch = true;
  /** the long press ran for this touch */
  fired = false;
  private timer: number | null = null;

  constructor(
    private shell: Shell,
    readonly kind: GestureKind,
    private value: GestureValue,
  ) {}

  setValue(value: GestureValue): void {
    this.value = value;
  }

  touchStart(x: number, y: number): void {
    this.stop();
    this.start = { x, y };
    this.notMoved = true;
    this.notLeft = true;
    this.longTouch = true;
    this.fired = false;
    this.timer = this.shell.timers.setTimeout(() => {
      this.timer = null;
      if (!this.longTouch || !this.notMoved || !this.notLeft) return;
      this.longTouch = false;
      this.fired = true;
      handlerOf(this.value)?.();
    }, LONG_PRESS_MS);
  }

  touchMove(x: number, y: number): void {
    if (Math.abs(x - this.start.x) > MOVE_PX || Math.abs(y - this.start.y) > MOVE_PX) {
      this.notMoved = false;
      this.stop();
    }
  }

  touchEnd(): void {
    this.notLeft = false;
    this.stop();
  }

  stop(): void {
    if (this.timer !== null) this.shell.timers.clearTimeout(this.timer);
    this.timer = null;
    this.longTouch = false;
  }
}

const BOUND = Symbol('touchGesture');
type Bound = HTMLElement & { [BOUND]?: { gesture: TouchGesture; off: () => void } };

/** `v-longtap="handler"`: the directive of a page that passes its bridge */
export function longtapDirective(shell: Shell): ObjectDirective<HTMLElement, GestureValue> {
  return {
    mounted(el: Bound, binding) {
      const gesture = new TouchGesture(shell, 'longtap', binding.value);
      const down = (ev: PointerEvent) => gesture.touchStart(ev.clientX, ev.clientY);
      const move = (ev: PointerEvent) => gesture.touchMove(ev.clientX, ev.clientY);
      const end = () => gesture.touchEnd();
      el.addEventListener('pointerdown', down);
      el.addEventListener('pointermove', move);
      el.addEventListener('pointerup', end);
      el.addEventListener('pointercancel', end);
      el[BOUND] = {
        gesture,
        off: () => {
          gesture.stop();
          el.removeEventListener('pointerdown', down);
          el.removeEventListener('pointermove', move);
          el.removeEventListener('pointerup', end);
          el.removeEventListener('pointercancel', end);
        },
      };
    },
    updated(el: Bound, binding) {
      el[BOUND]?.gesture.setValue(binding.value);
    },
    beforeUnmount(el: Bound) {
      el[BOUND]?.off();
    },
  };
}
