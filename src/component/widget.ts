// One chart widget's shell: it reads the options, builds the DOM, keeps the header,
// the view and the datafeed in line with the widget's store, drives the main series
// through a SeriesFeed (the compare symbol through its CompareSeries) and hands
// what they load to the view. Engine, clock, console and storage come in as deps;
// every timer and frame goes through the widget's one scheduler.
// The engine starts when the configuration arrives (or when an order line needs
// it sooner), so that it draws its panes once, with bars, instead of empty and
// then again. The header, the drawing toolbar and the other controls around the
// chart (its "chrome") are built after the frame that first shows bars, where the
// deps ask for it: the header's place is kept from the start, so nothing moves.
import type { SymbolInfo } from "../records.ts";
import type { ChartApi, OrderLine, Widget, WidgetOptions } from "./api.ts";
import type { ChartBar } from "./bars.ts";
import { createSubscriberUids, requestConfig, SeriesFeed, type FeedDeps, type SeriesEvents, type SubscriberUids } from "./feedDriver.ts";
import { createDateFormatter, createNumberLocaliser } from "./format.ts";
import { CompareSeries } from "./compareSeries.ts";
import { drawingsLayout, mountDrawings } from "./drawings/mount.ts";
import { watchOverPane, type OverPane } from "./overPane.ts";
import { DEFAULT_APPEARANCE } from "./features/appearance.ts";
import { mountFeatures, type FeaturesUi } from "./features/mount.ts";
import { describe, type Log } from "./guard.ts";
import { createHeader, type Header } from "./header.ts";
import type { CreateOrderLineLayer, OrderLineLayer } from "./orderLines/surface.ts";
import { readOptions, type WidgetSettings } from "./options.ts";
import { priceFormat, type PriceFormat } from "./priceFormat.ts";
import { toPeriod } from "./resolution.ts";
import { noSettings, settingsStore } from "./settings.ts";
import type { FetchLike } from "./storage/client.ts";
import { mountSaveLoad } from "./storage/mount.ts";
import { mountIndicators, type IndicatorsUi } from "./indicators/mount.ts";
import type { SaveLoad } from "./storage/saveLoadDialog.ts";
import { watchScroll } from "./scrollWatch.ts";
import { WidgetStore, type StoreChange } from "./store.ts";
import { addStyleSheet, applyTheme } from "./styles.ts";
import { createScheduler, type Clock, type Scheduler } from "./scheduler.ts";
import type { ChartView, CreateView } from "./view.ts";

/** How long the widget waits for the feed's configuration before it shows its header alone. */
export const SHOW_WAITING_AFTER_MS = 300;
/** A chart lower than this draws its volume over the price pane while "volume_force_overlay" is on: a phone held sideways. */
export const VOLUME_OVERLAY_BELOW_PX = 400;
/** Least time between two tries of a failed load, so a long scroll asks once, not per event. */
export const RETRY_GAP_MS = 1000;

export interface WidgetDeps {
  doc: Document;
  clock: Clock;
  log: Log;
  storage: () => Storage | null;
  createView: CreateView;
  createOrderLineLayer: CreateOrderLineLayer;
  /** HTTP for the chart storage; without it the save and load dialog has no storage. */
  fetch?: FetchLike;
  /** The page's one source of subscription names; a widget without one names its own. */
  subscriberUids?: SubscriberUids;
  /**
   * Builds the header and the controls around the chart after the first frame with
   * bars (or once the chart shows a note, or SHOW_WAITING_AFTER_MS at the latest)
   * instead of in the constructor.
   */
  chromeAfterFirstFrame?: boolean;
}

/** The header and the controls around the chart, once built. */
interface Chrome {
  header: Header;
  saveLoad: SaveLoad | null;
  indicatorsUi: IndicatorsUi;
  featuresUi: FeaturesUi;
}

export class ChartWidget implements Widget {
  private readonly settings: WidgetSettings;
  private readonly scheduler: Scheduler;
  private readonly log: Log;
  private readonly store: WidgetStore;
  private readonly root: HTMLElement;
  private readonly note: HTMLElement;
  private readonly host: HTMLElement;
  /** Null until built; `headerSlot` keeps the header's place until then. */
  private chrome: Chrome | null = null;
  private headerSlot: HTMLElement | null = null;
  private chromeAsked = false;
  private readonly preset: unknown;
  /** The resolutions the header offers: the page's interval until the configuration names them. */
  private resolutions: string[];
  /** The engine and the order lines on it; null until the engine is started. */
  private engine: { view: ChartView; layer: OrderLineLayer } | null = null;
  /** The folded drawing button over the price pane, which ticket labels step aside for. */
  private overPane: OverPane | null = null;
  private readonly main: SeriesFeed;
  private readonly api: ChartApi;
  private readonly bodyBackground: string;
  private readonly feedDeps: FeedDeps;
  private watermark: HTMLElement | null = null;
  private format: PriceFormat = priceFormat(undefined, undefined);
  private readyCallbacks: Array<() => void> = [];
  private compare: CompareSeries | null = null;
  private attached = false;
  private attachTimer = -1;
  /** The main load failed: a scroll or an interval pick asks again. */
  private loadFailed = false;
  private lastRetry = Number.NEGATIVE_INFINITY;
  private readonly unwatchScroll: () => void;

  constructor(options: WidgetOptions, private readonly deps: WidgetDeps) {
    const { doc } = deps;
    this.log = deps.log;
    this.settings = readOptions(options, doc, this.log);
    this.preset = options.preset;
    const { settings } = this;
    this.scheduler = createScheduler(deps.clock, deps.log);
    const store = new WidgetStore({
      symbol: settings.symbol,
      resolution: settings.interval,
      ...(settings.page.chartType === undefined ? {} : { chartType: settings.page.chartType }),
      features: settings.features,
      remembered: settings.features.use_localstorage_for_settings ? settingsStore(deps.storage) : noSettings,
    });
    this.store = store;
    for (const line of settings.page.ignored) this.debug(line);

    addStyleSheet(doc);
    this.root = doc.createElement("div");
    this.root.className = settings.fullscreen ? "cw-root cw-full" : "cw-root";
    // Words run in the language's direction; the chart itself keeps time running left to right.
    this.root.dir = settings.direction;
    applyTheme(this.root, settings.theme);
    // The page around the chart takes the theme's background too.
    this.bodyBackground = doc.body.style.background;
    doc.body.style.background = settings.theme.background;
    const host = doc.createElement("div");
    host.className = "cw-host";
    host.dir = "ltr";
    this.host = host;
    this.note = doc.createElement("div");
    this.note.className = "cw-note";
    this.note.textContent = settings.texts.loading;
    host.appendChild(this.note);
    if (settings.page.watermarkColor) {
      this.watermark = doc.createElement("div");
      this.watermark.className = "cw-watermark";
      this.watermark.style.color = settings.page.watermarkColor;
      this.watermark.textContent = settings.symbol;
      host.appendChild(this.watermark);
    }
    if (settings.page.mobile) this.root.classList.add("cw-mobile");
    this.root.appendChild(host);
    this.unwatchScroll = watchScroll(host, () => this.retry());
    // The toolbar's column and the header take their room now, so that the chart keeps its size when they come.
    if (this.drawingsEnabled) drawingsLayout(doc, this.root, settings.page.mobile);
    if (settings.features.header_widget && settings.features.header_widget_dom_node) {
      this.headerSlot = doc.createElement("div");
      this.headerSlot.className = "cw-header";
      this.headerSlot.setAttribute("aria-hidden", "true");
      this.root.prepend(this.headerSlot);
    }
    // The root goes on the page with the engine, so that the page is styled and laid
    // out once, in the task that draws the bars; a feed whose configuration is slow
    // to come gets the header and its note on their own.
    this.attachTimer = this.scheduler.setTimeout(() => {
      this.attach();
      this.mountChrome();
    }, SHOW_WAITING_AFTER_MS);

    this.resolutions = [store.resolution];
    this.feedDeps = { datafeed: settings.datafeed, log: this.log, clock: this.scheduler, subscriberUids: deps.subscriberUids ?? createSubscriberUids() };
    if (settings.currencyCode) this.feedDeps.currencyCode = settings.currencyCode;
    this.main = new SeriesFeed(this.feedDeps, this.mainEvents());
    store.subscribe((change) => this.follow(change));

    this.api = {
      createOrderLine: (): OrderLine => this.started().layer.create(),
      setChartType: (type) => store.setChartType(type),
      resolution: () => store.resolution,
      setResolution: (resolution) => store.setResolution(resolution),
      symbol: () => store.symbol,
      setVolumeVisible: (visible) => store.setVolume(visible),
    };
    if (!deps.chromeAfterFirstFrame) this.mountChrome();

    requestConfig(this.feedDeps, (resolutions) => {
      if (store.phase !== "waiting") return;
      this.resolutions = resolutions.length > 0 ? resolutions : [store.resolution];
      this.chrome?.header.setResolutions(this.resolutions, store.resolution);
      try {
        this.started();
      } catch (reason) {
        this.log.error(`widget: the engine could not start: ${describe(reason)}`);
        this.showNote(this.settings.texts.chartFailed);
        this.chromeSoon();
        return;
      }
      store.configure();
      this.main.open(store.symbol, store.resolution);
    });
  }

  private get drawingsEnabled(): boolean {
    return this.settings.features.left_toolbar && !this.settings.page.hideSideToolbar;
  }

  /** Builds the chrome after the next frame has been painted. */
  private chromeSoon(): void {
    if (this.chrome || this.chromeAsked) return;
    this.chromeAsked = true;
    this.scheduler.requestFrame(() => this.scheduler.setTimeout(() => this.mountChrome(), 0));
  }

  /** Builds the header and the controls around the chart, once, in the state the widget is in now. */
  private mountChrome(): void {
    if (this.chrome || this.store.removed) return;
    const { settings, store, deps } = this;
    const { doc } = deps;
    if (this.attached) this.scheduler.clearTimeout(this.attachTimer);
    store.useDrawings(mountDrawings({
      doc, root: this.root, host: this.host, texts: settings.texts, symbol: store.symbol, clock: this.scheduler, log: this.log,
      enabled: this.drawingsEnabled, folded: settings.page.mobile, access: settings.page.drawingsAccess,
      edited: () => store.drawingsEdited(),
    }));
    const header = createHeader({
      doc,
      root: this.root,
      features: settings.features,
      texts: settings.texts,
      datafeed: settings.datafeed,
      log: this.log,
      clock: this.scheduler,
      timezone: settings.timezone,
      actions: {
        pickSymbol: (symbol) => store.setSymbol(symbol),
        setResolution: (resolution) => store.setResolution(resolution),
        setChartType: (type) => store.setChartType(type),
        setVolume: (visible) => store.setVolume(visible),
        addCompare: (symbol) => store.addCompare(symbol),
        removeCompare: () => store.removeCompare(),
        screenshot: () => this.screenshot(),
        toggleFullscreen: () => this.toggleFullscreen(),
      },
    });
    this.headerSlot?.remove();
    this.headerSlot = null;
    header.setSymbol(store.symbol);
    header.setResolutions(this.resolutions, store.resolution);
    const saveLoad = !settings.features.header_saveload ? null : mountSaveLoad({
      doc, root: this.root, header: header.element, settings, fetch: deps.fetch, clock: this.scheduler, log: this.log,
      state: () => store.chartState(),
      target: store.chartTarget(),
    });
    const indicatorsUi = mountIndicators({
      doc, root: this.root, header: header.element, settings, preset: this.preset, indicators: store.indicators,
      fetch: deps.fetch, clock: this.scheduler, log: this.log,
    });
    // Last of the header's parts, so that its captions and its more menu reach every button.
    const featuresUi = mountFeatures({
      doc, root: this.root, host: this.host, header: header.element, logo: header.logo, features: settings.features,
      texts: settings.texts, timezone: settings.timezone, clock: this.scheduler,
      target: {
        chartType: () => store.chartType,
        setChartType: (type) => store.setChartType(type),
        setResolution: (resolution) => store.setResolution(resolution),
        appearance: () => store.appearance,
        setAppearance: (change) => store.setAppearance(change),
        undo: () => store.undo(),
        redo: () => store.redo(),
        canUndo: () => store.canUndo(),
        canRedo: () => store.canRedo(),
      },
    });
    // "header_widget_dom_node" off: the page has no header element at all.
    if (!settings.features.header_widget_dom_node) header.element.remove();
    // The logo waits over the chart's place; it moves into the price pane when the engine starts.
    if (settings.features.move_logo_to_main_pane) this.host.appendChild(header.logo);
    header.markChartType(store.chartType);
    header.markVolume(store.volume);
    if (this.main.info) header.setInfo(this.main.info);
    if (store.compare !== null && this.compare) header.showCompare(store.compare);
    this.chrome = { header, saveLoad, indicatorsUi, featuresUi };
    if (this.engine) this.chromeOnEngine(this.engine.view);
  }

  /** Hands the running engine to the chrome: the logo into the price pane, the drawings, the control bar. */
  private chromeOnEngine(view: ChartView): void {
    const { chrome, store } = this;
    if (!chrome) return;
    const pane = this.settings.features.move_logo_to_main_pane ? view.mainPane() : null;
    if (pane) pane.appendChild(chrome.header.logo);
    const foldButton = store.drawings?.foldButton;
    if (foldButton) this.overPane = watchOverPane(this.deps.doc.defaultView ?? window, foldButton, () => view.mainPane());
    store.drawings?.attach(view.engine);
    chrome.featuresUi.attach(view.engine);
  }

  onChartReady(callback: () => void): void {
    if (typeof callback !== "function") return;
    if (this.store.ready) this.runReady(callback);
    else this.readyCallbacks.push(callback);
  }

  chart(): ChartApi {
    return this.api;
  }

  remove(): void {
    if (this.store.removed) return;
    this.store.remove();
    this.readyCallbacks = [];
    this.main.close();
    this.compare?.close();
    this.compare = null;
    if (this.engine) {
      try {
        this.engine.layer.dispose();
      } catch (reason) {
        this.log.error(`remove: order lines: ${describe(reason)}`);
      }
      this.engine.view.dispose();
      this.engine = null;
    }
    this.overPane?.dispose();
    if (this.chrome) {
      this.chrome.saveLoad?.dispose();
      this.store.drawings?.dispose();
      this.chrome.indicatorsUi.dispose();
      this.chrome.featuresUi.dispose();
      this.chrome.header.dispose();
    }
    this.store.indicators.detach();
    this.unwatchScroll();
    this.scheduler.stopAll();
    this.root.remove();
    this.deps.doc.body.style.background = this.bodyBackground;
  }

  /** Brings the screen and the feeds in line with a change of the store. */
  private follow(change: StoreChange): void {
    const { store } = this;
    switch (change) {
      case "symbol":
        this.chrome?.header.setSymbol(store.symbol);
        this.reopen();
        break;
      case "resolution":
        this.chrome?.header.markResolution(store.resolution);
        // The compare series ends first, so that the main load never pages it at the old interval.
        this.compare?.close();
        this.reopen();
        if (this.compare && store.configured) this.compare.open(store.resolution);
        break;
      case "retry":
        this.retry();
        break;
      case "chartType":
        this.engine?.view.setChartType(store.chartType);
        this.chrome?.header.markChartType(store.chartType);
        break;
      case "volume":
        this.engine?.view.setVolume(store.volume);
        this.chrome?.header.markVolume(store.volume);
        break;
      case "compare":
        this.showCompare(store.compare);
        break;
      case "appearance":
        this.engine?.view.setAppearance(store.appearance);
        break;
      case "history":
        this.chrome?.featuresUi.historyChanged();
        break;
    }
  }

  /** Puts the root into the container, once. */
  private attach(): void {
    if (this.attached || this.store.removed) return;
    this.attached = true;
    if (this.chrome) this.scheduler.clearTimeout(this.attachTimer);
    this.settings.container.appendChild(this.root);
  }

  /** The engine and its order-line layer, started on first need; throws when the engine cannot start. */
  private started(): { view: ChartView; layer: OrderLineLayer } {
    if (this.engine) return this.engine;
    if (this.store.removed) throw new Error("widget: removed");
    this.attach();
    const { settings, deps, store } = this;
    const view = deps.createView({
      host: this.host,
      theme: settings.theme,
      texts: settings.texts,
      locale: settings.locale,
      timezone: settings.timezone,
      formatDate: createDateFormatter(settings.locale, settings.timezone),
      formatNumber: createNumberLocaliser(settings.locale),
      bars: () => this.main.store.bars,
      more: () => this.main.hasMore,
      needOlder: () => {
        // While a request is out its answer serves the engine; otherwise answer at once.
        if (!this.main.busy && !this.main.loadOlder()) view.older([], this.main.hasMore);
      },
      ...(settings.page.hideLegend ? { hideLegend: true } : {}),
      ...(settings.page.volumePaneHeight === undefined ? {} : { volumePaneHeight: settings.page.volumePaneHeight }),
      ...(settings.features.volume_force_overlay ? { volumeOverlayBelow: VOLUME_OVERLAY_BELOW_PX } : {}),
    });
    let layer: OrderLineLayer;
    try {
      view.setChartType(store.chartType);
      // An untouched look is the engine's own: no styles to set on the way to the first frame.
      if (JSON.stringify(store.appearance) !== JSON.stringify(DEFAULT_APPEARANCE)) view.setAppearance(store.appearance);
      view.setVolume(store.volume);
      store.indicators.attach(view.engine);
      layer = deps.createOrderLineLayer({
        engine: view.engine,
        ...(this.drawingsEnabled ? { keepClear: () => this.overPane?.area() ?? null } : {}),
        root: this.root,
        priceStep: () => this.format.step,
        pricePrecision: () => this.format.precision,
        hasPrices: () => this.main.store.bars.length > 0,
        themeColors: () => ({ text: settings.theme.text, background: settings.theme.panel }),
        scheduler: this.scheduler,
      });
    } catch (reason) {
      view.dispose();
      throw reason;
    }
    this.engine = { view, layer };
    this.chromeOnEngine(view);
    return this.engine;
  }

  /** The view; only called once the widget is configured, when the engine runs. */
  private get view(): ChartView {
    return this.started().view;
  }

  /** One diagnostic line, only under the `debug` option. */
  private debug(line: string): void {
    if (this.settings.page.debug) this.log.debug?.(`charting: ${line}`);
  }

  /**
   * A throwing callback is logged, so it stops neither the callbacks queued after it nor the load
   * that triggered them.
   */
  private runReady(callback: () => void): void {
    try {
      callback();
    } catch (reason) {
      this.log.error(`onChartReady: ${describe(reason)}`);
    }
  }

  /**
   * Null hides the note. With "Loading…" on show, the text "No data" replaces it; a second "No
   * data" changes nothing, and neither does null while the note is hidden.
   */
  private showNote(text: string | null): void {
    // Called for every live bar: touch the DOM only on a change.
    if (this.note.hidden === (text === null) && (text === null || this.note.textContent === text)) return;
    this.note.hidden = text === null;
    this.note.textContent = text ?? "";
  }

  private showMain(): void {
    const info = this.main.info;
    this.view.show({
      ticker: info?.name ?? this.store.symbol,
      precision: this.format.precision,
      period: toPeriod(this.main.resolution || this.store.resolution),
    });
  }

  private mainEvents(): SeriesEvents {
    return {
      resolved: (info: SymbolInfo) => {
        this.format = priceFormat(info.pricescale, info.minmov);
        if (!this.format.valid) {
          this.log.warn(`resolveSymbol: price scale ${String(info.pricescale)} of ${info.name} is no positive number; showing 2 decimals`);
        }
        this.chrome?.header.setInfo(info);
        if (this.watermark) this.watermark.textContent = info.name;
        if (info.has_no_volume === false) this.store.offerVolume();
        this.showMain();
        if (this.store.markReady()) {
          this.debug(`chart ready: ${info.name}`);
          const callbacks = this.readyCallbacks;
          this.readyCallbacks = [];
          for (const callback of callbacks) this.runReady(callback);
        }
      },
      loaded: () => {
        this.loadFailed = false;
        this.showNote(this.main.store.bars.length > 0 ? null : this.settings.texts.noData);
        this.showMain();
        this.syncCompareDepth();
        this.chromeSoon();
      },
      older: (bars, more) => {
        this.view.older(bars, more);
        this.syncCompareDepth();
      },
      updated: (bar: ChartBar) => {
        this.showNote(null);
        this.view.update(bar);
      },
      failed: () => {
        this.loadFailed = true;
        this.showNote(this.settings.texts.historyFailed);
        this.showMain();
        this.chromeSoon();
      },
      cleared: () => {
        this.loadFailed = false;
        this.showNote(this.settings.texts.loading);
        this.showMain();
      },
    };
  }

  /** Starts a new main load, unless the widget waits for its configuration still. */
  private reopen(): void {
    this.loadFailed = false;
    this.showNote(this.settings.texts.loading);
    this.chrome?.header.setInfo(null);
    if (!this.store.configured) return;
    // Clear the screen first; the new load fills it as its answers come.
    this.main.close();
    this.showMain();
    this.main.open(this.store.symbol, this.store.resolution);
  }

  /** Asks for a failed main load again, at most once per RETRY_GAP_MS. */
  private retry(): void {
    if (!this.loadFailed || !this.store.configured) return;
    const now = this.scheduler.now();
    if (now - this.lastRetry < RETRY_GAP_MS) return;
    this.lastRetry = now;
    this.reopen();
  }

  /** Ends the shown compare series, if any, and starts the one for `symbol`. */
  private showCompare(symbol: string | null): void {
    if (this.compare) {
      this.compare.close();
      this.compare = null;
      this.engine?.view.setCompare(null);
      this.chrome?.header.showCompare(null);
    }
    if (symbol === null) return;
    const series = new CompareSeries({
      feedDeps: this.feedDeps,
      symbol,
      color: this.settings.theme.compare,
      changed: () => this.view.compareChanged(),
      extended: () => this.syncCompareDepth(),
    });
    this.compare = series;
    this.chrome?.header.showCompare(symbol);
    this.view.setCompare(series.source);
    series.open(this.store.resolution);
  }

  /** Loads older compare bars until they reach back as far as the main series. */
  private syncCompareDepth(): void {
    this.compare?.reachBackTo(this.main.store.first);
  }

  private screenshot(): void {
    if (!this.engine) return;
    const link = this.deps.doc.createElement("a");
    link.href = this.engine.view.screenshot();
    link.download = `${this.store.symbol.replace(/[^\w.-]+/g, "_") || "chart"}.png`;
    link.click();
  }

  /**
   * Leaves fullscreen if any element of the document holds it, not just this widget. Browsers may
   * refuse either request, and the rejection is dropped; where the method is missing, nothing
   * happens.
   */
  private toggleFullscreen(): void {
    const doc = this.deps.doc;
    if (doc.fullscreenElement) void doc.exitFullscreen?.().catch(() => {});
    else void this.root.requestFullscreen?.().catch(() => {});
  }
}
