// The bar over the foot of the chart: zoom out, zoom in, older, newer and reset
// ("control_bar"), and the go-to-date button ("go_to_date"). Out of sight until
// wanted, so it hides nothing of the bars or the ticket lines: with a mouse while
// the pointer is over the chart (faint until pointed at), with a finger for a
// few seconds after each touch of the chart.
import type { Clock } from "../scheduler.ts";
import type { Texts } from "../texts.ts";
import type { Navigation } from "./navigation.ts";
import { iconButton, lineIcon } from "../elements.ts";
import { addFeatureStyles } from "./styles.ts";

const ZOOM_STEP = 1.25;
/** How long the bar stays after a finger leaves the chart. */
export const SHOWN_AFTER_TOUCH_MS = 4000;

type Control = "zoom-out" | "zoom-in" | "older" | "newer" | "reset" | "go-to-date";

const ICONS: Record<Control, string> = {
  "zoom-out": '<path d="M5 12h14"/>',
  "zoom-in": '<path d="M5 12h14M12 5v14"/>',
  older: '<path d="M15 5l-7 7 7 7"/>',
  newer: '<path d="M9 5l7 7-7 7"/>',
  reset: '<path d="M4 12a8 8 0 1 0 2.3-5.7"/><path d="M4 4v5h5"/>',
  "go-to-date": '<rect x="4" y="5" width="16" height="15" rx="1"/><path d="M4 10h16M8 3v4M16 3v4"/>',
};

export interface ControlBarOptions {
  doc: Document;
  host: HTMLElement;
  texts: Texts;
  navigation(): Navigation | null;
  /** The zoom, scroll and reset buttons. */
  zoomAndScroll: boolean;
  /** Opens the go-to-date dialog; null: no such button. */
  goToDate: (() => void) | null;
  clock: Pick<Clock, "setTimeout" | "clearTimeout">;
}

export interface ControlBar {
  readonly element: HTMLElement;
  dispose(): void;
}

export function createControlBar(options: ControlBarOptions): ControlBar {
  const { doc, texts: T } = options;
  addFeatureStyles(doc);
  const element = doc.createElement("div");
  element.className = "cw-controls";
  element.dir = "ltr";
  const controls: Array<[Control, string]> = [];
  if (options.zoomAndScroll) {
    controls.push(["zoom-out", T.zoomOut], ["zoom-in", T.zoomIn], ["older", T.scrollOlder], ["newer", T.scrollNewer], ["reset", T.resetChart]);
  }
  if (options.goToDate) controls.push(["go-to-date", T.goToDate]);
  for (const [control, label] of controls) {
    element.appendChild(iconButton(doc, label, lineIcon(ICONS[control]), { control }));
  }
  const onClick = (event: Event) => {
    const control = (event.target as Element | null)?.closest?.<HTMLElement>("[data-control]")?.dataset.control as Control | undefined;
    if (control === "go-to-date") {
      options.goToDate?.();
      return;
    }
    const nav = options.navigation();
    if (!nav || !control) return;
    if (control === "zoom-out") nav.zoom(1 / ZOOM_STEP);
    else if (control === "zoom-in") nav.zoom(ZOOM_STEP);
    else if (control === "older") nav.scroll(-1);
    else if (control === "newer") nav.scroll(1);
    else nav.reset();
  };
  element.addEventListener("click", onClick);

  const { host, clock } = options;
  let hideTimer: number | null = null;
  const cancelHide = () => {
    if (hideTimer !== null) clock.clearTimeout(hideTimer);
    hideTimer = null;
  };
  const show = (shown: boolean) => element.classList.toggle("cw-shown", shown);
  const onEnter = (event: PointerEvent) => {
    if (event.pointerType === "touch") return;
    cancelHide();
    show(true);
  };
  const onLeave = (event: PointerEvent) => {
    if (event.pointerType !== "touch") show(false);
  };
  const onTouch = (event: PointerEvent) => {
    if (event.pointerType !== "touch") return;
    cancelHide();
    show(true);
  };
  const onTouchEnd = (event: PointerEvent) => {
    if (event.pointerType !== "touch") return;
    cancelHide();
    hideTimer = clock.setTimeout(() => {
      hideTimer = null;
      show(false);
    }, SHOWN_AFTER_TOUCH_MS);
  };
  host.addEventListener("pointerenter", onEnter);
  host.addEventListener("pointerleave", onLeave);
  host.addEventListener("pointerdown", onTouch);
  host.addEventListener("pointerup", onTouchEnd);
  host.addEventListener("pointercancel", onTouchEnd);
  host.appendChild(element);
  return {
    element,
    dispose() {
      cancelHide();
      element.removeEventListener("click", onClick);
      host.removeEventListener("pointerenter", onEnter);
      host.removeEventListener("pointerleave", onLeave);
      host.removeEventListener("pointerdown", onTouch);
      host.removeEventListener("pointerup", onTouchEnd);
      host.removeEventListener("pointercancel", onTouchEnd);
      element.remove();
    },
  };
}
