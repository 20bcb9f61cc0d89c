// The state of one widget, in one owner: symbol, resolution, chart type, volume,
// indicators, drawings, compare symbol and where the widget is in its life. The
// header, the dialogs and the chart's shell read it and change it only through
// these methods; each change is announced once to the subscribers, which bring
// the screen and the datafeed in line. Drawing and indicator edits are kept as
// steps that undo and redo walk.
import type { ChartType } from "./api.ts";
import type { Drawings } from "./drawings/mount.ts";
import type { Features } from "./features.ts";
import { DEFAULT_APPEARANCE, type Appearance } from "./features/appearance.ts";
import { createHistory, type History } from "./history.ts";
import { createChartIndicators, type ChartIndicators } from "./indicators/chartIndicators.ts";
import { sameResolution } from "./resolution.ts";
import { chartTypeOf, type SettingsStore } from "./settings.ts";
import type { ChartState, ChartTarget } from "./storage/chartState.ts";
import type { DrawingRecord, IndicatorRecord } from "./storage/contract.ts";

/**
 * What changed. "retry" is the current resolution picked again: the shell asks
 * again for a load that failed.
 */
export type StoreChange = "symbol" | "resolution" | "retry" | "chartType" | "volume" | "compare" | "history" | "appearance";

/** Waiting for the feed's configuration, showing the chart, or removed. */
export type Phase = "waiting" | "configured" | "removed";

/** What undo and redo step over: the chart's indicators (the volume among them) and drawings. */
export interface EditedContent {
  indicators: IndicatorRecord[];
  drawings: DrawingRecord[];
}

export interface StoreOptions {
  symbol: string;
  resolution: string;
  /** The chart type the page asks for, over the remembered one. */
  chartType?: ChartType;
  features: Pick<Features, "compare_symbol" | "create_volume_indicator_by_default" | "volume">;
  remembered: SettingsStore;
}

const sameContent = (a: EditedContent, b: EditedContent) => JSON.stringify(a) === JSON.stringify(b);

export class WidgetStore {
  private symbolName: string;
  private res: string;
  private type: ChartType;
  private volumeShown: boolean;
  /** The volume was switched, or asked for: it no longer comes on by itself for a symbol with volume. */
  private volumeChosen: boolean;
  private compareSymbol: string | null = null;
  /** Bar colours, grid, price scale and legend, as the settings dialog sets them. */
  private look: Appearance;
  private lifePhase: Phase = "waiting";
  private readyNow = false;
  private drawingLayer: Drawings | null = null;
  private readonly list: ChartIndicators;
  /** The indicators as the dialogs change them: every change is a step of the history. */
  readonly indicators: ChartIndicators;
  private readonly history: History<EditedContent>;
  private listeners: Array<(change: StoreChange) => void> = [];
  /** Nesting of edits under way: one step is taken when the outermost ends. */
  private editing = 0;
  /** Set while the store itself puts content on screen (undo, redo, a loaded chart): no step is taken. */
  private applying = false;

  constructor(private readonly options: StoreOptions) {
    const saved = options.remembered.load();
    this.symbolName = options.symbol;
    this.res = options.resolution;
    this.type = options.chartType ?? saved.chartType ?? "candles";
    this.volumeShown = saved.volume ?? options.features.volume;
    // Volume may still come on by default once the symbol shows it has some.
    this.volumeChosen = saved.volume !== undefined || options.features.volume;
    this.look = { ...DEFAULT_APPEARANCE, ...saved.appearance };
    this.list = createChartIndicators({ visible: () => this.volumeShown, show: (visible) => this.setVolume(visible) });
    const list = this.list;
    this.indicators = {
      list: () => list.list(),
      add: (name, pane) => this.edit(() => list.add(name, pane)),
      remove: (id) => this.edit(() => list.remove(id)),
      setParams: (id, params) => this.edit(() => list.setParams(id, params)),
      replace: (records) => this.edit(() => list.replace(records)),
      snapshot: () => list.snapshot(),
      attach: (engine) => list.attach(engine),
      detach: () => list.detach(),
    };
    this.history = createHistory(this.content(), sameContent);
  }

  get symbol(): string {
    return this.symbolName;
  }
  get resolution(): string {
    return this.res;
  }
  get chartType(): ChartType {
    return this.type;
  }
  get volume(): boolean {
    return this.volumeShown;
  }
  get appearance(): Readonly<Appearance> {
    return this.look;
  }
  get compare(): string | null {
    return this.compareSymbol;
  }
  get phase(): Phase {
    return this.lifePhase;
  }
  get configured(): boolean {
    return this.lifePhase === "configured";
  }
  get removed(): boolean {
    return this.lifePhase === "removed";
  }
  get ready(): boolean {
    return this.readyNow;
  }
  get drawings(): Drawings | null {
    return this.drawingLayer;
  }

  /** Calls `listener` after each change; gives the call that stops it. */
  subscribe(listener: (change: StoreChange) => void): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((each) => each !== listener);
    };
  }

  /** The drawing toolbar's drawings, once mounted; the chart has none without it. */
  useDrawings(drawings: Drawings | null): void {
    this.drawingLayer = drawings;
    this.history.reset(this.content());
  }

  setSymbol(symbol: string): void {
    if (this.removed || symbol === "") return;
    this.symbolName = symbol;
    this.drawingLayer?.switchSymbol(symbol);
    // The drawings on screen are the new symbol's: no step back leads to the last symbol's.
    this.history.reset(this.content());
    this.emit("symbol");
    this.emit("history");
  }

  setResolution(resolution: unknown): void {
    if (this.removed || typeof resolution !== "string" || resolution === "") return;
    if (sameResolution(resolution, this.res)) {
      this.emit("retry");
      return;
    }
    this.res = resolution;
    this.emit("resolution");
  }

  setChartType(given: unknown): void {
    const type = chartTypeOf(given);
    if (this.removed || type === undefined) return;
    this.type = type;
    this.emit("chartType");
    this.remember();
  }

  /** Shows or hides the volume; a step of the history like any indicator change. */
  setVolume(visible: unknown): void {
    if (this.removed || typeof visible !== "boolean") return;
    this.edit(() => {
      this.volumeChosen = true;
      this.volumeShown = visible;
      this.emit("volume");
      this.remember();
    });
  }

  /** The symbol turned out to have volume: it comes on unless the volume was chosen already. */
  offerVolume(): void {
    if (this.volumeChosen || !this.options.features.create_volume_indicator_by_default) return;
    this.volumeChosen = true;
    this.quietly(() => this.setVolume(true));
  }

  setAppearance(change: Partial<Appearance>): void {
    if (this.removed) return;
    this.look = { ...this.look, ...change };
    this.emit("appearance");
    this.remember();
  }

  addCompare(symbol: string): void {
    if (this.removed || !this.options.features.compare_symbol || symbol === "" || !this.configured) return;
    this.compareSymbol = symbol;
    this.emit("compare");
  }

  removeCompare(): void {
    if (this.compareSymbol === null) return;
    this.compareSymbol = null;
    this.emit("compare");
  }

  /** The feed's configuration came and the engine runs. */
  configure(): void {
    if (this.lifePhase === "waiting") this.lifePhase = "configured";
  }

  /** The first symbol resolved; true only the first time. */
  markReady(): boolean {
    if (this.readyNow) return false;
    this.readyNow = true;
    return true;
  }

  remove(): void {
    this.lifePhase = "removed";
    this.compareSymbol = null;
    this.listeners = [];
  }

  /** The user changed the drawings (drew, moved, deleted, re-worded one). */
  drawingsEdited(): void {
    this.edit(() => {});
  }

  canUndo(): boolean {
    return this.history.canUndo();
  }

  canRedo(): boolean {
    return this.history.canRedo();
  }

  undo(): void {
    if (this.removed) return;
    const content = this.history.undo();
    if (content) this.show(content);
  }

  redo(): void {
    if (this.removed) return;
    const content = this.history.redo();
    if (content) this.show(content);
  }

  /** What a saved chart takes from the widget. */
  chartState(): ChartState {
    return { symbol: this.symbolName, resolution: this.res, chartType: this.type, ...this.content() };
  }

  /** How a loaded chart goes on screen: as a new start, with no step back to what was there. */
  chartTarget(): ChartTarget {
    return {
      setChartType: (type) => this.setChartType(type),
      setIndicators: (records) => this.quietly(() => this.list.replace(records)),
      setResolution: (resolution) => this.setResolution(resolution),
      setSymbol: (symbol) => this.setSymbol(symbol),
      setDrawings: (records) => {
        const missing = this.quietly(() => this.drawingLayer?.restore(records) ?? records.map((record) => record.tool));
        this.history.reset(this.content());
        this.emit("history");
        return missing;
      },
    };
  }

  private content(): EditedContent {
    return { indicators: this.list.snapshot(), drawings: this.drawingLayer?.snapshot() ?? [] };
  }

  /** Runs one edit; when the outermost edit ends, what it changed becomes one step. */
  private edit<T>(change: () => T): T {
    this.editing++;
    try {
      return change();
    } finally {
      this.editing--;
      if (this.editing === 0 && !this.applying && this.history.record(this.content())) this.emit("history");
    }
  }

  /** Runs a change that is no step: what it leaves is taken as now. */
  private quietly<T>(change: () => T): T {
    const was = this.applying;
    this.applying = true;
    try {
      return change();
    } finally {
      this.applying = was;
      if (!was) this.history.rebase(this.content());
    }
  }

  private show(content: EditedContent): void {
    const was = this.applying;
    this.applying = true;
    try {
      this.list.replace(content.indicators);
      this.drawingLayer?.restore(content.drawings);
    } finally {
      this.applying = was;
    }
    this.emit("history");
  }

  private remember(): void {
    this.options.remembered.save({ chartType: this.type, volume: this.volumeShown, appearance: this.look });
  }

  private emit(change: StoreChange): void {
    // Over a copy: a listener may unsubscribe while the change is announced.
    for (const listener of this.listeners) listener(change);
  }
}
