// The indicators on the chart: the one list the dialog, the templates menu and
// saved charts read and change. It puts each change on the engine once the engine
// runs, and puts the whole list on it when the engine starts. The volume pane
// stays the widget's own (the header's volume button switches it too); here it is
// one more entry, "VOL".
import type { IndicatorRecord } from "../storage/contract.ts";
import { catalogEntry, inputKind, inputsFrom, validInput, type CatalogEntry } from "./catalog.ts";
import { incrementalCalc, type IndicatorCalc } from "./incremental.ts";

export type IndicatorPane = "price" | "own";

export interface ActiveIndicator {
  /** Unique on this chart; the engine's indicator id too. */
  id: string;
  name: string;
  pane: IndicatorPane;
  params: number[];
}

/** The few engine calls the list needs (a klinecharts chart satisfies it). */
export interface IndicatorEngine {
  createIndicator(value: { name: string; id: string; paneId?: string; calcParams: number[]; calc?: IndicatorCalc }, isStack?: boolean): string | null;
  overrideIndicator(override: { name: string; id: string; calcParams: number[] }): boolean;
  removeIndicator(filter: { id: string }): boolean;
}

export interface VolumeSwitch {
  visible(): boolean;
  show(visible: boolean): void;
}

/** The engine's id of the price pane. */
export const PRICE_PANE = "candle_pane";
export const VOLUME_ID = "volume";

export interface ChartIndicators {
  /** What is on the chart, the volume first when it shows. */
  list(): ActiveIndicator[];
  /** Adds one, in its usual pane unless told; null for a name the table lacks. */
  add(name: string, pane?: IndicatorPane): ActiveIndicator | null;
  remove(id: string): void;
  /** New inputs for one; false (and nothing changed) when they are not good inputs of it. */
  setParams(id: string, params: readonly number[]): boolean;
  /** Puts these in place of all there are; gives back the names it does not know. */
  replace(records: readonly IndicatorRecord[]): string[];
  /** The list as a saved chart or template holds it. */
  snapshot(): IndicatorRecord[];
  /** The engine started: everything on the list goes onto it. */
  attach(engine: IndicatorEngine): void;
  detach(): void;
}

export function createChartIndicators(volume: VolumeSwitch): ChartIndicators {
  let items: ActiveIndicator[] = [];
  let engine: IndicatorEngine | null = null;
  let next = 1;

  const draw = (item: ActiveIndicator) => {
    // Each drawn indicator gets a calculation of its own, since it caches its rows.
    const calc = incrementalCalc(item.name);
    const create = { name: item.name, id: item.id, calcParams: [...item.params], ...(calc ? { calc } : {}) };
    if (item.pane === "price") engine?.createIndicator({ ...create, paneId: PRICE_PANE }, true);
    else engine?.createIndicator(create, false);
  };

  const volumeEntry = (): ActiveIndicator => ({ id: VOLUME_ID, name: "VOL", pane: "own", params: [] });

  function make(entry: CatalogEntry, pane: IndicatorPane, params: number[]): ActiveIndicator {
    return { id: `cw_ind_${next++}`, name: entry.name, pane, params };
  }

  function put(item: ActiveIndicator): void {
    items.push(item);
    draw(item);
  }

  function clear(): void {
    for (const item of items) engine?.removeIndicator({ id: item.id });
    items = [];
  }

  return {
    list: () => [...(volume.visible() ? [volumeEntry()] : []), ...items.map((item) => ({ ...item, params: [...item.params] }))],
    add(name, pane) {
      const entry = catalogEntry(name);
      if (!entry) return null;
      if (entry.volume) {
        volume.show(true);
        return volumeEntry();
      }
      const item = make(entry, pane ?? entry.pane, inputsFrom(entry, undefined));
      put(item);
      return { ...item, params: [...item.params] };
    },
    remove(id) {
      if (id === VOLUME_ID) {
        volume.show(false);
        return;
      }
      const item = items.find((each) => each.id === id);
      if (!item) return;
      items = items.filter((each) => each !== item);
      engine?.removeIndicator({ id });
    },
    setParams(id, params) {
      const item = items.find((each) => each.id === id);
      const entry = item && catalogEntry(item.name);
      if (!item || !entry || params.length !== item.params.length) return false;
      if (!params.every((value, i) => validInput(inputKind(entry, i) ?? "length", value))) return false;
      item.params = [...params];
      engine?.overrideIndicator({ name: item.name, id, calcParams: [...params] });
      return true;
    },
    replace(records) {
      const unknown: string[] = [];
      const wanted: ActiveIndicator[] = [];
      let withVolume = false;
      for (const record of records) {
        const entry = catalogEntry(record.name);
        if (!entry) unknown.push(record.name);
        else if (entry.volume) withVolume = true;
        else wanted.push(make(entry, record.pane, inputsFrom(entry, record.params)));
      }
      clear();
      for (const item of wanted) put(item);
      if (volume.visible() !== withVolume) volume.show(withVolume);
      return unknown;
    },
    snapshot() {
      const records: IndicatorRecord[] = items.map((item) => ({ name: item.name, pane: item.pane, params: [...item.params] }));
      return volume.visible() ? [{ name: "VOL", pane: "own" }, ...records] : records;
    },
    attach(target) {
      engine = target;
      for (const item of items) draw(item);
    },
    detach() {
      engine = null;
    },
  };
}
