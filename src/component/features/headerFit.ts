// Fits the header's buttons into its width: their captions while there is room
// ("caption_buttons_text_if_possible"), and on a narrow header the least used of
// them folded into a "more" menu, so that every one stays a 44 px touch target on
// a phone instead of scrolling out of reach.
import type { Texts } from "../texts.ts";
import { iconButton } from "../elements.ts";
import { addFeatureStyles } from "./styles.ts";

/** Buttons that may fold, the first to go first. */
const FOLD_ORDER = ["fullscreen", "screenshot", "settings", "saveload", "interval-dialog", "redo", "undo", "study-templates", "indicators", "info"];
const CAPTIONS = "cw-captions";

export interface HeaderFit {
  /** Lays the header out again, for a change of its contents. */
  refit(): void;
  dispose(): void;
}

export function fitHeader(doc: Document, header: HTMLElement, texts: Texts, captions: boolean): HeaderFit {
  addFeatureStyles(doc);
  if (captions) addCaptions(doc, header);
  const dots = '<svg viewBox="0 0 24 24" width="18" height="18" fill="currentColor"><circle cx="5" cy="12" r="2"/><circle cx="12" cy="12" r="2"/><circle cx="19" cy="12" r="2"/></svg>';
  const more = iconButton(doc, texts.more, dots, { action: "more" }, "cw-more");
  more.setAttribute("aria-haspopup", "menu");
  more.setAttribute("aria-expanded", "false");
  const logo = header.querySelector(":scope > .cw-logo");
  header.insertBefore(more, logo);
  let menu: HTMLElement | null = null;

  const overflows = () => header.scrollWidth > header.clientWidth + 1;
  const foldable = () =>
    FOLD_ORDER.map((action) => header.querySelector<HTMLElement>(`:scope > [data-action="${action}"]`)).filter(
      (node): node is HTMLElement => node !== null && !node.hidden,
    );

  // Each read of the header's widths after a change lays the page out again, so the
  // widths are read once and the buttons folded by sum; the loop after that only
  // runs where the sum fell short (a gap or a rounding).
  const fit = () => {
    if (header.hidden || header.clientWidth === 0) return;
    closeMenu();
    for (const node of header.querySelectorAll<HTMLElement>(":scope > [data-folded]")) delete node.dataset.folded;
    delete more.dataset.shown;
    header.classList.toggle(CAPTIONS, captions);
    if (!overflows()) return;
    header.classList.remove(CAPTIONS);
    const candidates = foldable();
    if (!overflows() || candidates.length === 0) return;
    more.dataset.shown = "true";
    let excess = header.scrollWidth - header.clientWidth;
    const gap = Number.parseFloat(doc.defaultView?.getComputedStyle(header).columnGap ?? "") || 0;
    const widths = candidates.map((node) => node.getBoundingClientRect().width + gap);
    let folded = 0;
    while (folded < candidates.length && excess > 0) {
      candidates[folded]!.dataset.folded = "true";
      excess -= widths[folded]!;
      folded++;
    }
    while (folded < candidates.length && overflows()) candidates[folded++]!.dataset.folded = "true";
  };

  const closeMenu = () => {
    if (!menu || menu.hidden) return;
    menu.hidden = true;
    more.setAttribute("aria-expanded", "false");
  };
  const openMenu = () => {
    if (!menu) {
      menu = doc.createElement("div");
      menu.className = "cw-more-menu";
      menu.setAttribute("role", "menu");
      menu.setAttribute("aria-label", texts.more);
      header.parentElement?.appendChild(menu);
      menu.addEventListener("click", onPick);
    }
    menu.textContent = "";
    for (const node of header.querySelectorAll<HTMLElement>(":scope > [data-folded]")) {
      const entry = doc.createElement("button");
      entry.type = "button";
      entry.className = "cw-button";
      entry.setAttribute("role", "menuitem");
      entry.dataset.for = node.dataset.action ?? "";
      entry.textContent = node.getAttribute("aria-label") ?? node.title;
      entry.disabled = node instanceof HTMLButtonElement && node.disabled;
      menu.appendChild(entry);
    }
    menu.hidden = false;
    more.setAttribute("aria-expanded", "true");
    (menu.firstElementChild as HTMLElement | null)?.focus();
  };
  const onPick = (event: Event) => {
    const action = (event.target as Element | null)?.closest?.<HTMLElement>("[data-for]")?.dataset.for;
    closeMenu();
    // The folded button does what it does in the header.
    if (action) header.querySelector<HTMLElement>(`:scope > [data-action="${action}"]`)?.click();
  };
  const onMore = (event: Event) => {
    event.stopPropagation();
    if (menu && !menu.hidden) closeMenu();
    else openMenu();
  };
  const onOutside = (event: Event) => {
    if (!menu || menu.hidden) return;
    const target = event.target as Node | null;
    if (target && (menu.contains(target) || more.contains(target))) return;
    closeMenu();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === "Escape" && menu && !menu.hidden) {
      closeMenu();
      more.focus();
    }
  };
  more.addEventListener("click", onMore);
  doc.addEventListener("pointerdown", onOutside, true);
  doc.addEventListener("keydown", onKey);
  const View = doc.defaultView;
  const resize = View && "ResizeObserver" in View ? new View.ResizeObserver(() => fit()) : null;
  resize?.observe(header);

  return {
    refit: fit,
    dispose() {
      resize?.disconnect();
      more.removeEventListener("click", onMore);
      doc.removeEventListener("pointerdown", onOutside, true);
      doc.removeEventListener("keydown", onKey);
      menu?.remove();
      more.remove();
      header.classList.remove(CAPTIONS);
      for (const node of header.querySelectorAll<HTMLElement>(":scope > [data-folded]")) delete node.dataset.folded;
      for (const caption of header.querySelectorAll(".cw-caption")) caption.remove();
    },
  };
}

/** Gives each icon button of the header a caption of its label, shown while the header has room. */
function addCaptions(doc: Document, header: HTMLElement): void {
  for (const button of header.querySelectorAll<HTMLButtonElement>(":scope > button.cw-button")) {
    const label = button.getAttribute("aria-label");
    if (!label || !button.querySelector("svg") || button.querySelector(".cw-caption")) continue;
    const caption = doc.createElement("span");
    caption.className = "cw-caption";
    caption.textContent = label;
    button.appendChild(caption);
  }
}
