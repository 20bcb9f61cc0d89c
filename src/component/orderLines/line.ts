// One order line: the state its setters write, and its two callbacks.
import type { LineStyle, OrderLine } from "../api.ts";
import { toLineStyle } from "./style.ts";
import type { GestureTarget } from "./controller.ts";
import type { Log } from "../guard.ts";

/**
 * The setters coerce before writing, so readers can rely on the types here. `price` may still be
 * NaN, in which case nothing is drawn for the line.
 */
export interface LineState {
  price: number;
  quantity: string;
  text: string;
  bodyTextColor: string;
  bodyBorderColor: string;
  cancelIconColor: string;
  cancelBorderColor: string;
  lineColor: string;
  style: LineStyle;
}

export interface LineOwner {
  /** The line's state changed; redraw it on the next frame. */
  changed(line: LineModel): void;
  /** The line was removed; take it off the chart. */
  removed(line: LineModel): void;
  /** Where a failing host callback is reported. */
  readonly log: Pick<Log, "error">;
}

/**
 * Contains whatever the callback throws, so the gesture code that triggered it can finish. A null
 * callback, meaning none was registered, does nothing.
 */
function call(log: Pick<Log, "error">, what: string, callback: (() => void) | null): void {
  try {
    callback?.();
  } catch (error) {
    log.error(`order line: the ${what} callback failed: ${String(error)}`);
  }
}

/**
 * Setters go through `set`, which writes the state and tells the owner; the gesture side calls the
 * `notify` methods, which run the host's callbacks. The model draws nothing itself.
 */
export class LineModel implements OrderLine, GestureTarget {
  /** Empty colours stand for the theme's text colour. */
  readonly state: LineState = {
    price: Number.NaN,
    quantity: "",
    text: "",
    bodyTextColor: "",
    bodyBorderColor: "",
    cancelIconColor: "",
    cancelBorderColor: "",
    lineColor: "",
    style: 0,
  };
  /**
   * Goes from true to false once, in `remove`; from then on `set` ignores writes.
   */
  alive = true;
  private moved: (() => void) | null = null;
  private cancelled: (() => void) | null = null;

  constructor(private readonly owner: LineOwner) {}

  private set<K extends keyof LineState>(key: K, value: LineState[K]): this {
    // `Object.is` treats NaN as equal to itself, so setting NaN on a line without a price asks for
    // no redraw; `!==` would ask each time.
    if (this.alive && !Object.is(this.state[key], value)) {
      this.state[key] = value;
      this.owner.changed(this);
    }
    return this;
  }

  onMove<T>(callback: (value: T) => void, value: T): this {
    // The value is bound at registration, so the field needs no type parameter, and a second call
    // replaces callback and value together.
    this.moved = () => callback(value);
    return this;
  }
  onCancel<T>(callback: (value: T) => void, value: T): this {
    this.cancelled = () => callback(value);
    return this;
  }
  setQuantity(text: string) { return this.set("quantity", String(text ?? "")); }
  setText(text: string) { return this.set("text", String(text ?? "")); }
  /**
   * `Number(undefined)` is NaN, which hides the line, whereas `Number(null)` is 0, a real price.
   */
  setPrice(price: number) { return this.set("price", Number(price)); }
  setBodyTextColor(color: string) { return this.set("bodyTextColor", String(color ?? "")); }
  setBodyBorderColor(color: string) { return this.set("bodyBorderColor", String(color ?? "")); }
  setCancelButtonIconColor(color: string) { return this.set("cancelIconColor", String(color ?? "")); }
  setCancelButtonBorderColor(color: string) { return this.set("cancelBorderColor", String(color ?? "")); }
  setLineColor(color: string) { return this.set("lineColor", String(color ?? "")); }
  setLineStyle(style: number) { return this.set("style", toLineStyle(Number(style))); }
  getPrice(): number {
    return this.state.price;
  }
  remove(): void {
    if (!this.alive) return;
    // Cleared before the owner is told, so a `remove` called from within `removed` returns at
    // once.
    this.alive = false;
    this.owner.removed(this);
  }

  notifyMove(): void {
    call(this.owner.log, "move", this.moved);
  }
  notifyCancel(): void {
    call(this.owner.log, "cancel", this.cancelled);
  }
}
