// The header above the chart: symbol search, interval switcher, chart type,
// volume, compare, screenshot and full screen, each present as its feature says.
import type { Datafeed, SymbolInfo } from "../records.ts";
import type { ChartType } from "./api.ts";
import type { Features } from "./features.ts";
import type { Log } from "./guard.ts";
import { sessionCloses, sessionOpen } from "./features/marketSession.ts";
import { priceFormat } from "./priceFormat.ts";
import { resolutionLabel, sameResolution } from "./resolution.ts";
import { CHART_TYPES } from "./settings.ts";
import { createSymbolSearch, type SymbolSearch } from "./symbolSearch.ts";
import type { Texts } from "./texts.ts";
import type { Clock } from "./scheduler.ts";

/**
 * What the header asks of its owner. A click only calls one of these; pressed buttons and the
 * compare chip change when the owner answers through the `mark…` and `showCompare` methods of
 * `Header`.
 */
export interface HeaderActions {
  pickSymbol(symbol: string): void;
  setResolution(resolution: string): void;
  setChartType(type: ChartType): void;
  setVolume(visible: boolean): void;
  addCompare(symbol: string): void;
  removeCompare(): void;
  screenshot(): void;
  toggleFullscreen(): void;
}

export interface HeaderOptions {
  doc: Document;
  /** Widget root: the header goes first in it, lists and panels lie over the chart. */
  root: HTMLElement;
  features: Features;
  texts: Texts;
  datafeed: Datafeed;
  log: Log;
  clock: Pick<Clock, "setTimeout" | "clearTimeout" | "now">;
  /** The widget's time zone, for a session whose symbol names none. */
  timezone: string;
  actions: HeaderActions;
}

/**
 * The owner's side of the header. Its setters and marks only update what is shown and call no
 * action, so the owner can use them from inside an action without a loop.
 */
export interface Header {
  readonly element: HTMLElement;
  /** The logo; in the header unless the widget places it in the price pane. */
  readonly logo: HTMLElement;
  setSymbol(name: string): void;
  setInfo(info: SymbolInfo | null): void;
  setResolutions(resolutions: readonly string[], current: string): void;
  markResolution(resolution: string): void;
  markChartType(type: ChartType): void;
  markVolume(visible: boolean): void;
  showCompare(name: string | null): void;
  dispose(): void;
}


/** Icon outlines, drawn as SVG: symbol fonts for such glyphs are missing on many devices. */
const ICONS = {
  candles: '<path d="M7 3v4M7 15v6M17 3v6M17 17v4"/><rect x="4.5" y="7" width="5" height="8"/><rect x="14.5" y="9" width="5" height="8"/>',
  camera: '<path d="M4 8h3l2-3h6l2 3h3v11H4z"/><circle cx="12" cy="13" r="3.5"/>',
  expand: '<path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5"/>',
};

/**
 * Replaces the button's whole content, so a text label would be lost; the icon buttons get their
 * name from `title` and `aria-label` instead.
 */
function withIcon(button: HTMLButtonElement, paths: string): HTMLButtonElement {
  // Constant markup of our own; nothing from data goes through innerHTML.
  button.innerHTML = `<svg viewBox="0 0 24 24" width="18" height="18" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round">${paths}</svg>`;
  return button;
}

/**
 * Builds every control once from the features, then returns methods that close over those nodes.
 * Several controls are created even when their feature is off and are just not attached, so the
 * methods can update them without checking features.
 */
export function createHeader(options: HeaderOptions): Header {
  const { doc, root, features, actions, texts } = options;
  const element = doc.createElement("div");
  element.className = "cw-header";
  // With the feature off the header stays in the page but hidden, and all its methods keep
  // working.
  element.hidden = !features.header_widget;
  root.prepend(element);

  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, label?: string) => {
    const node = doc.createElement(tag);
    node.className = className;
    if (label !== undefined) node.textContent = label;
    return node;
  };
  // `action` lands in `data-action`, which is what `onClick` switches on; a new button needs a
  // case there and no listener of its own.
  const button = (action: string, label: string, title: string) => {
    const node = make("button", "cw-button", label);
    node.type = "button";
    node.dataset.action = action;
    node.title = title;
    node.setAttribute("aria-label", title);
    return node;
  };
  const searchOptions = {
    doc,
    datafeed: options.datafeed,
    log: options.log,
    clock: options.clock,
    layer: root,
    emptyText: texts.noSymbols,
  };

  let info: SymbolInfo | null = null;
  const searches: SymbolSearch[] = [];

  const symbolLabel = make("span", "cw-symbol");
  let search: SymbolSearch | null = null;
  // Either the search field or the plain label shows the symbol. `setSymbol` writes to both, as
  // only one of them is attached.
  if (features.header_symbol_search) {
    search = createSymbolSearch({
      ...searchOptions,
      placeholder: texts.symbol,
      className: "cw-search",
      onPick: (symbol) => actions.pickSymbol(symbol),
    });
    searches.push(search);
    element.appendChild(search.input);
  } else {
    element.appendChild(symbolLabel);
  }

  const status = make("span", "cw-status");
  status.hidden = true;
  if (features.display_market_status) element.appendChild(status);
  if (features.symbol_info) element.appendChild(button("info", "i", texts.symbolInfo));
  const infoPanel = make("div", "cw-panel");
  infoPanel.hidden = true;
  // The panel hangs on the root, not on the header, so that it can lie over the chart; `dispose`
  // therefore has to remove it separately.
  root.appendChild(infoPanel);

  // Intervals: a row of buttons where the header is wide, a menu (a native list) where it is narrow.
  const resolutions = make("span", "cw-group cw-resolutions");
  const resolutionMenu = make("select", "cw-select cw-interval");
  resolutionMenu.title = texts.interval;
  resolutionMenu.setAttribute("aria-label", texts.interval);
  // Both forms are attached together and filled with the same list by `setResolutions`.
  if (features.header_resolutions) element.append(resolutions, resolutionMenu);

  // The chart type: its name where the header is wide, an icon over the same list where it is narrow.
  const chartTypeBox = make("span", "cw-type");
  const chartType = make("select", "cw-select");
  chartType.title = texts.chartType;
  chartType.setAttribute("aria-label", texts.chartType);
  for (const type of CHART_TYPES) {
    const option = make("option", "", texts[type]);
    option.value = type;
    chartType.appendChild(option);
  }
  const chartTypeIcon = withIcon(make("button", "cw-button cw-type-icon"), ICONS.candles);
  // The icon is decoration over the real select, so it is kept out of the tab order and away from
  // screen readers. It has no `data-action`, so `onClick` ignores it.
  chartTypeIcon.tabIndex = -1;
  chartTypeIcon.setAttribute("aria-hidden", "true");
  chartTypeBox.append(chartTypeIcon, chartType);
  if (features.header_chart_type) element.appendChild(chartTypeBox);

  const volume = button("volume", texts.volumeShort, texts.volume);
  if (features.header_volume) element.appendChild(volume);

  const compareChip = make("span", "cw-chip");
  compareChip.hidden = true;
  const compareName = make("span", "");
  compareChip.append(compareName, button("remove-compare", "×", texts.removeCompare));
  const compareButton = button("compare", "+", texts.compareSymbol);
  let compareSearch: SymbolSearch | null = null;
  if (features.compare_symbol) {
    compareSearch = createSymbolSearch({
      ...searchOptions,
      placeholder: texts.compare,
      className: "cw-search cw-compare-search",
      onPick: (symbol) => {
        // The non-null assertion holds because a pick can only come once `createSymbolSearch` has
        // returned and the variable is set.
        compareSearch!.input.hidden = true;
        actions.addCompare(symbol);
      },
    });
    // The field starts hidden and is opened by the "+" button.
    compareSearch.input.hidden = true;
    searches.push(compareSearch);
    element.append(compareButton, compareSearch.input, compareChip);
  }

  if (features.header_screenshot) element.appendChild(withIcon(button("screenshot", "", texts.screenshot), ICONS.camera));
  if (features.header_fullscreen_button) element.appendChild(withIcon(button("fullscreen", "", texts.fullScreen), ICONS.expand));
  const logo = make("span", "cw-logo", "Charting");
  // Here the logo only gets its class and stays unattached; the owner places it through
  // `Header.logo`.
  if (features.move_logo_to_main_pane) logo.classList.add("cw-logo-pane");
  else element.appendChild(logo);

  // Rebuilds the panel from the current `info`. A pricescale of 100 with a minmov of 5, for
  // example, gives the rows 0.05 for the step and 2 for the decimals.
  const renderInfo = () => {
    infoPanel.textContent = "";
    if (!info) return;
    const format = priceFormat(info.pricescale, info.minmov);
    const rows: Array<[string, unknown]> = [
      [texts.symbol, info.name],
      [texts.description, info.description],
      [texts.type, info.type],
      [texts.exchange, info.exchange],
      [texts.session, info.session],
      [texts.priceStep, format.step],
      [texts.decimals, format.precision],
    ];
    for (const [label, value] of rows) {
      if (value === undefined || value === "") continue;
      const row = make("div", "cw-row");
      // Values from the datafeed go in as `textContent`, so markup in a description shows as plain
      // text.
      row.append(make("span", "", label), make("b", "", String(value)));
      infoPanel.appendChild(row);
    }
  };

  // The market's state by the symbol's session, looked at again each minute while shown.
  let statusTimer = -1;
  const showStatus = () => {
    // `setInfo` can call this while a timer is pending; clearing it first keeps a single chain of
    // timers running.
    options.clock.clearTimeout(statusTimer);
    if (!info || !features.display_market_status) return;
    const zone = typeof info.timezone === "string" && info.timezone !== "" ? info.timezone : options.timezone;
    const now = options.clock.now();
    // When the session gives no answer, the market is shown as open.
    const open = sessionOpen(info.session, zone, now) ?? true;
    status.classList.toggle("cw-open", open);
    status.classList.toggle("cw-closed", !open);
    status.title = `${open ? texts.marketOpen : texts.marketClosed} (${texts.session} ${info.session})`;
    status.setAttribute("aria-label", status.title);
    status.setAttribute("role", "img");
    // Waits until the next full minute: 15 seconds past, the delay is 60,000 - 15,000 = 45,000 ms.
    // A session that never closes needs no further look, so no timer is set.
    if (sessionCloses(info.session)) statusTimer = options.clock.setTimeout(showStatus, 60_000 - (now % 60_000));
  };

  const onClick = (event: Event) => {
    // One listener serves all header buttons, including the interval buttons that are replaced
    // later. `closest` is needed because a click may land on the SVG inside a button.
    const target = (event.target as Element | null)?.closest?.<HTMLElement>("[data-action]");
    switch (target?.dataset.action) {
      case "resolution":
        if (target.dataset.resolution) actions.setResolution(target.dataset.resolution);
        break;
      case "volume":
        // The pressed state lives in the attribute, written by `markVolume`. Before the first mark
        // it is absent, so a click asks for volume to be shown.
        actions.setVolume(volume.getAttribute("aria-pressed") !== "true");
        break;
      case "compare":
        if (compareSearch) {
          compareSearch.input.hidden = !compareSearch.input.hidden;
          if (!compareSearch.input.hidden) compareSearch.input.focus();
        }
        break;
      case "remove-compare":
        actions.removeCompare();
        break;
      case "info":
        renderInfo();
        // An open panel closes; a closed one opens only when there is symbol info to show.
        infoPanel.hidden = !infoPanel.hidden || !info;
        break;
      case "screenshot":
        actions.screenshot();
        break;
      case "fullscreen":
        actions.toggleFullscreen();
        break;
    }
  };
  const onChange = () => actions.setChartType(chartType.value as ChartType);
  const onPickResolution = () => actions.setResolution(resolutionMenu.value);
  element.addEventListener("click", onClick);
  chartType.addEventListener("change", onChange);
  resolutionMenu.addEventListener("change", onPickResolution);

  return {
    element,
    logo,
    setSymbol(name) {
      search?.setValue(name);
      symbolLabel.textContent = name;
    },
    setInfo(next) {
      info = next;
      // Without a symbol the panel and the status are hidden, and `showStatus` then clears the
      // timer and sets no new one.
      if (!next) infoPanel.hidden = true;
      status.hidden = !next;
      showStatus();
      // An open panel is redrawn at once, so it does not keep the previous symbol's rows.
      if (!infoPanel.hidden) renderInfo();
    },
    setResolutions(list, current) {
      resolutions.textContent = "";
      resolutionMenu.textContent = "";
      for (const resolution of list) {
        const node = button("resolution", resolutionLabel(resolution), `${texts.interval} ${resolution}`);
        node.dataset.resolution = resolution;
        resolutions.appendChild(node);
        const option = make("option", "", resolutionLabel(resolution));
        option.value = resolution;
        resolutionMenu.appendChild(option);
      }
      // The new buttons and options carry no mark yet. The call goes through `this`, so
      // `setResolutions` must be called as a method of the header, not detached.
      this.markResolution(current);
    },
    markResolution(current) {
      for (const node of resolutions.querySelectorAll<HTMLElement>("[data-resolution]")) {
        node.setAttribute("aria-pressed", String(sameResolution(node.dataset.resolution ?? "", current)));
      }
      const option = [...resolutionMenu.options].find((each) => sameResolution(each.value, current));
      // The option's own value is assigned, not `current`: the two may be spelled differently, and
      // a select goes blank on a value it does not list. With no match the menu is left alone.
      // Setting it from code fires no change event.
      if (option) resolutionMenu.value = option.value;
    },
    markChartType(type) {
      chartType.value = type;
    },
    markVolume(visible) {
      volume.setAttribute("aria-pressed", String(visible));
    },
    showCompare(name) {
      compareChip.hidden = name === null;
      compareName.textContent = name ?? "";
      // The "+" button gives way to the chip, so the header offers one comparison at a time; null
      // brings the button back.
      compareButton.hidden = name !== null;
      if (name !== null && compareSearch) compareSearch.input.hidden = true;
    },
    dispose() {
      options.clock.clearTimeout(statusTimer);
      element.removeEventListener("click", onClick);
      chartType.removeEventListener("change", onChange);
      resolutionMenu.removeEventListener("change", onPickResolution);
      for (const each of searches) each.dispose();
      infoPanel.remove();
      // Removed on its own, because the logo may have been placed outside the header.
      logo.remove();
      element.remove();
    },
  };
}
