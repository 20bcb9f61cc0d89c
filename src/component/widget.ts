// One chart widget: the owner of its state. It reads the options, builds the DOM,
// drives the datafeed through a SeriesFeed per symbol (main and compare) and hands
// what they load to the view. Engine, clock, console and storage come in as deps.
// The engine starts when the configuration arrives (or when an order line needs
// it sooner): until then the page's first frame lays out the header only, and
// the engine draws its panes once, with bars, instead of empty and then again.
import type { SymbolInfo } from "../records.ts";
import type { ChartApi, ChartType, OrderLine, Widget, WidgetOptions } from "./api.ts";
import type { ChartBar } from "./bars.ts";
import { createSubscriberUids, requestConfig, SeriesFeed, type FeedDeps, type SeriesEvents, type SubscriberUids } from "./feedDriver.ts";
import { createDateFormatter, createNumberLocaliser } from "./format.ts";
import { mountDrawings, type Drawings } from "./drawings/mount.ts";
import { describe, type Log } from "./guard.ts";
import { createHeader, type Header } from "./header.ts";
import type { CreateOrderLineLayer, OrderLineLayer } from "./orderLines/surface.ts";
import { readOptions, type WidgetSettings } from "./options.ts";
import { priceFormat, type PriceFormat } from "./priceFormat.ts";
import { sameResolution, toPeriod } from "./resolution.ts";
import { chartTypeOf, noSettings, settingsStore, type SettingsStore } from "./settings.ts";
import type { FetchLike } from "./storage/client.ts";
import { mountSaveLoad } from "./storage/mount.ts";
import { createChartIndicators } from "./indicators/chartIndicators.ts";
import { mountIndicators, type IndicatorsUi } from "./indicators/mount.ts";
import type { SaveLoad } from "./storage/saveLoadDialog.ts";
import { watchScroll } from "./scrollWatch.ts";
import { addStyleSheet, applyTheme } from "./styles.ts";
import { createScheduler, type Clock, type Scheduler } from "./scheduler.ts";
import type { ChartView, CompareSource, CreateView } from "./view.ts";

/** How long the widget waits for the feed's configuration before it shows its header alone. */
export const SHOW_WAITING_AFTER_MS = 300;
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
}

export class ChartWidget implements Widget {
  private readonly settings: WidgetSettings;
  private readonly clock: Scheduler;
  private readonly log: Log;
  private readonly root: HTMLElement;
  private readonly note: HTMLElement;
  private readonly header: Header;
  private readonly host: HTMLElement;
  /** The engine and the order lines on it; null until the engine is started. */
  private engine: { view: ChartView; layer: OrderLineLayer } | null = null;
  private readonly main: SeriesFeed;
  private readonly remembered: SettingsStore;
  private readonly api: ChartApi;
  private readonly bodyBackground: string;
  private readonly feedDeps: FeedDeps;
  private symbolName: string;
  private res: string;
  private chartType: ChartType = "candles";
  private volume: boolean;
  private volumeChosen: boolean;
  private watermark: HTMLElement | null = null;
  private format: PriceFormat = priceFormat(undefined, undefined);
  private configured = false;
  private ready = false;
  private readyCallbacks: Array<() => void> = [];
  private compare: SeriesFeed | null = null;
  private readonly saveLoad: SaveLoad | null;
  private readonly drawings: Drawings | null;
  private readonly indicators = createChartIndicators({ visible: () => this.volume, show: (visible) => this.setVolume(visible) });
  private readonly indicatorsUi: IndicatorsUi;
  private removed = false;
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
    const { settings } = this;
    this.clock = createScheduler(deps.clock, deps.log);
    this.symbolName = settings.symbol;
    this.res = settings.interval;
    this.remembered = settings.features.use_localstorage_for_settings ? settingsStore(deps.storage) : noSettings;
    const saved = this.remembered.load();
    this.chartType = settings.page.chartType ?? saved.chartType ?? "candles";
    this.volume = saved.volume ?? settings.features.volume;
    // Volume may still come on by default once the symbol shows it has some.
    this.volumeChosen = saved.volume !== undefined || settings.features.volume;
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
    this.drawings = mountDrawings({
      doc, root: this.root, host, texts: settings.texts, symbol: this.symbolName, clock: this.clock, log: this.log,
      enabled: settings.features.left_toolbar && !settings.page.hideSideToolbar, folded: settings.page.mobile, access: settings.page.drawingsAccess,
    });
    // The root goes on the page with the engine, so that the header and the panes are
    // styled and laid out once, in the task that draws the bars; a feed whose
    // configuration is slow to come gets the header and its note on its own.
    this.attachTimer = this.clock.setTimeout(() => this.attach(), SHOW_WAITING_AFTER_MS);

    this.header = createHeader({
      doc,
      root: this.root,
      features: settings.features,
      texts: settings.texts,
      datafeed: settings.datafeed,
      log: this.log,
      clock: this.clock,
      actions: {
        pickSymbol: (symbol) => this.setSymbol(symbol),
        setResolution: (resolution) => this.setResolution(resolution),
        setChartType: (type) => this.setChartType(type),
        setVolume: (visible) => this.setVolume(visible),
        addCompare: (symbol) => this.addCompare(symbol),
        removeCompare: () => this.removeCompare(),
        screenshot: () => this.screenshot(),
        toggleFullscreen: () => this.toggleFullscreen(),
      },
    });
    this.header.setSymbol(this.symbolName);
    this.header.setResolutions([this.res], this.res);
    this.saveLoad = !settings.features.header_saveload ? null : mountSaveLoad({
      doc, root: this.root, header: this.header.element, settings, fetch: deps.fetch, clock: this.clock, log: this.log,
      state: () => ({ symbol: this.symbolName, resolution: this.res, chartType: this.chartType, indicators: this.indicators.snapshot(), drawings: this.drawings?.snapshot() ?? [] }),
      target: { setChartType: (t) => this.setChartType(t), setIndicators: (list) => this.indicators.replace(list), setResolution: (r) => this.setResolution(r), setSymbol: (s) => this.setSymbol(s), setDrawings: (d) => this.drawings?.restore(d) ?? d.map((drawing) => drawing.tool) },
    });
    this.indicatorsUi = mountIndicators({
      doc, root: this.root, header: this.header.element, settings, preset: options.preset, indicators: this.indicators,
      fetch: deps.fetch, clock: this.clock, log: this.log,
    });

    this.feedDeps = { datafeed: settings.datafeed, log: this.log, clock: this.clock, subscriberUids: deps.subscriberUids ?? createSubscriberUids() };
    if (settings.currencyCode) this.feedDeps.currencyCode = settings.currencyCode;
    this.main = new SeriesFeed(this.feedDeps, this.mainEvents());
    // The logo waits over the chart's place; it moves into the price pane when the engine starts.
    if (settings.features.move_logo_to_main_pane) host.appendChild(this.header.logo);
    this.header.markChartType(this.chartType);
    this.header.markVolume(this.volume);

    this.api = {
      createOrderLine: (): OrderLine => this.started().layer.create(),
      setChartType: (type) => this.setChartType(type),
      resolution: () => this.res,
      setResolution: (resolution) => this.setResolution(resolution),
      symbol: () => this.symbolName,
      setVolumeVisible: (visible) => this.setVolume(visible),
    };

    requestConfig(this.feedDeps, (resolutions) => {
      if (this.removed || this.configured) return;
      this.header.setResolutions(resolutions.length > 0 ? resolutions : [this.res], this.res);
      try {
        this.started();
      } catch (reason) {
        this.log.error(`widget: the engine could not start: ${describe(reason)}`);
        this.showNote(this.settings.texts.chartFailed);
        return;
      }
      this.configured = true;
      this.main.open(this.symbolName, this.res);
    });
  }

  onChartReady(callback: () => void): void {
    if (typeof callback !== "function") return;
    if (this.ready) this.runReady(callback);
    else this.readyCallbacks.push(callback);
  }

  chart(): ChartApi {
    return this.api;
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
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
    this.saveLoad?.dispose();
    this.drawings?.dispose();
    this.indicatorsUi.dispose();
    this.indicators.detach();
    this.header.dispose();
    this.unwatchScroll();
    this.clock.stopAll();
    this.root.remove();
    this.deps.doc.body.style.background = this.bodyBackground;
  }

  /** Puts the root into the container, once. */
  private attach(): void {
    if (this.attached || this.removed) return;
    this.attached = true;
    this.clock.clearTimeout(this.attachTimer);
    this.settings.container.appendChild(this.root);
  }

  /** The engine and its order-line layer, started on first need; throws when the engine cannot start. */
  private started(): { view: ChartView; layer: OrderLineLayer } {
    if (this.engine) return this.engine;
    if (this.removed) throw new Error("widget: removed");
    this.attach();
    const { settings, deps } = this;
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
    });
    let layer: OrderLineLayer;
    try {
      const pane = settings.features.move_logo_to_main_pane ? view.mainPane() : null;
      if (pane) pane.appendChild(this.header.logo);
      view.setChartType(this.chartType);
      view.setVolume(this.volume);
      this.indicators.attach(view.engine);
      layer = deps.createOrderLineLayer({
        engine: view.engine,
        root: this.root,
        priceStep: () => this.format.step,
        pricePrecision: () => this.format.precision,
        hasPrices: () => this.main.store.bars.length > 0,
        themeColors: () => ({ text: settings.theme.text, background: settings.theme.panel }),
        scheduler: this.clock,
      });
    } catch (reason) {
      view.dispose();
      throw reason;
    }
    this.engine = { view, layer };
    this.drawings?.attach(view.engine);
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

  private runReady(callback: () => void): void {
    try {
      callback();
    } catch (reason) {
      this.log.error(`onChartReady: ${describe(reason)}`);
    }
  }

  private showNote(text: string | null): void {
    // Called for every live bar: touch the DOM only on a change.
    if (this.note.hidden === (text === null) && (text === null || this.note.textContent === text)) return;
    this.note.hidden = text === null;
    this.note.textContent = text ?? "";
  }

  private showMain(): void {
    const info = this.main.info;
    this.view.show({
      ticker: info?.name ?? this.symbolName,
      precision: this.format.precision,
      period: toPeriod(this.main.resolution || this.res),
    });
  }

  private mainEvents(): SeriesEvents {
    return {
      resolved: (info: SymbolInfo) => {
        this.format = priceFormat(info.pricescale, info.minmov);
        if (!this.format.valid) {
          this.log.warn(`resolveSymbol: price scale ${String(info.pricescale)} of ${info.name} is no positive number; showing 2 decimals`);
        }
        this.header.setInfo(info);
        if (this.watermark) this.watermark.textContent = info.name;
        if (!this.volumeChosen && this.settings.features.create_volume_indicator_by_default && info.has_no_volume === false) {
          this.volumeChosen = true;
          this.setVolume(true);
        }
        this.showMain();
        if (!this.ready) {
          this.debug(`chart ready: ${info.name}`);
          this.ready = true;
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
    this.header.setInfo(null);
    if (!this.configured) return;
    // Clear the screen first; the new load fills it as its answers come.
    this.main.close();
    this.showMain();
    this.main.open(this.symbolName, this.res);
  }

  /** Asks for a failed main load again, at most once per RETRY_GAP_MS. */
  private retry(): void {
    if (!this.loadFailed || !this.configured || this.removed) return;
    const now = this.clock.now();
    if (now - this.lastRetry < RETRY_GAP_MS) return;
    this.lastRetry = now;
    this.reopen();
  }

  private setSymbol(symbol: string): void {
    if (this.removed || symbol === "") return;
    this.symbolName = symbol;
    this.drawings?.switchSymbol(symbol);
    this.header.setSymbol(symbol);
    this.reopen();
  }

  private setResolution(resolution: unknown): void {
    if (this.removed || typeof resolution !== "string" || resolution === "") return;
    if (sameResolution(resolution, this.res)) {
      this.retry();
      return;
    }
    this.res = resolution;
    this.header.markResolution(resolution);
    // The compare series ends first, so that the main load never pages it at the old interval.
    this.compare?.close();
    this.reopen();
    if (this.compare && this.configured) this.compare.open(this.compare.symbol, resolution);
  }

  private setChartType(given: unknown): void {
    const type = chartTypeOf(given);
    if (this.removed || type === undefined) return;
    this.chartType = type;
    this.engine?.view.setChartType(type);
    this.header.markChartType(type);
    this.remember();
  }

  private setVolume(visible: unknown): void {
    if (this.removed || typeof visible !== "boolean") return;
    this.volumeChosen = true;
    this.volume = visible;
    this.engine?.view.setVolume(visible);
    this.header.markVolume(visible);
    this.remember();
  }

  private remember(): void {
    this.remembered.save({ chartType: this.chartType, volume: this.volume });
  }

  private addCompare(symbol: string): void {
    if (this.removed || !this.settings.features.compare_symbol || symbol === "" || !this.configured) return;
    this.removeCompare();
    const closes = new Map<number, number>();
    const source: CompareSource = {
      name: symbol,
      color: this.settings.theme.compare,
      closeAt: (timestamp) => closes.get(timestamp),
    };
    const refill = () => {
      closes.clear();
      for (const bar of feed.store.bars) closes.set(bar.timestamp, bar.close);
      this.view.compareChanged();
    };
    const feed: SeriesFeed = new SeriesFeed(this.feedDeps, {
      resolved: () => {},
      loaded: () => {
        refill();
        this.syncCompareDepth();
      },
      older: (bars) => {
        for (const bar of bars) closes.set(bar.timestamp, bar.close);
        this.view.compareChanged();
        this.syncCompareDepth();
      },
      updated: (bar) => {
        closes.set(bar.timestamp, bar.close);
        this.view.compareChanged();
      },
      failed: refill,
      cleared: refill,
    });
    this.compare = feed;
    this.header.showCompare(symbol);
    this.view.setCompare(source);
    feed.open(symbol, this.res);
  }

  private removeCompare(): void {
    const compare = this.compare;
    if (!compare) return;
    this.compare = null;
    compare.close();
    this.engine?.view.setCompare(null);
    this.header.showCompare(null);
  }

  /** Loads older compare bars until they reach back as far as the main series. */
  private syncCompareDepth(): void {
    const feed = this.compare;
    const mainFirst = this.main.store.first;
    const compareFirst = feed?.store.first;
    if (feed && mainFirst && compareFirst && compareFirst.timestamp > mainFirst.timestamp) feed.loadOlder();
  }

  private screenshot(): void {
    if (!this.engine) return;
    const link = this.deps.doc.createElement("a");
    link.href = this.engine.view.screenshot();
    link.download = `${this.symbolName.replace(/[^\w.-]+/g, "_") || "chart"}.png`;
    link.click();
  }

  private toggleFullscreen(): void {
    const doc = this.deps.doc;
    if (doc.fullscreenElement) void doc.exitFullscreen?.().catch(() => {});
    else void this.root.requestFullscreen?.().catch(() => {});
  }
}
