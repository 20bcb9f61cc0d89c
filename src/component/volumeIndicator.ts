// Our volume indicator: the engine's volume bars and averages, computed
// incrementally so that a live bar does not cost a pass over all loaded bars.
import { registerIndicator, type IndicatorFigure, type IndicatorStyle } from "klinecharts";
import { volumeRows, type VolumeCache, type VolumeRow } from "./volumeRows.ts";

export const VOLUME_INDICATOR = "CW_VOL";
const PERIODS = [5, 10, 20];

/**
 * One cache per indicator object, so two charts do not overwrite each other's rows. The weak key
 * lets a cache go together with its indicator.
 */
const caches = new WeakMap<object, VolumeCache>();

function volumeBar(): IndicatorFigure<VolumeRow> {
  return {
    key: "volume",
    title: "VOLUME: ",
    type: "bar",
    baseValue: 0,
    styles: ({ data, defaultStyles }) => {
      const bars = (defaultStyles as IndicatorStyle).bars[0]!;
      const current = data.current;
      // The colour follows the bar's price move, not its volume, which is why the rows carry open
      // and close.
      const color = !current || current.close === current.open
        ? bars.noChangeColor
        : current.close > current.open ? bars.upColor : bars.downColor;
      return { color };
    },
  };
}

const figures = (periods: readonly number[]): Array<IndicatorFigure<VolumeRow>> => [
  ...periods.map((period, i) => ({ key: `ma${i + 1}`, title: `MA${period}: `, type: "line" })),
  volumeBar(),
];

let registered = false;

export function registerVolumeIndicator(): void {
  // Registration is global to the engine, so it is done once however many widgets start.
  if (registered) return;
  registered = true;
  registerIndicator<VolumeRow, number>({
    name: VOLUME_INDICATOR,
    shortName: "VOL",
    series: "volume",
    calcParams: PERIODS,
    shouldFormatBigNumber: true,
    precision: 0,
    minValue: 0,
    figures: figures(PERIODS),
    regenerateFigures: (params) => figures(params),
    calc: (dataList, indicator) => {
      let cache = caches.get(indicator);
      // `bars: null` matches no list, so the first calculation covers all bars.
      if (!cache) caches.set(indicator, (cache = { bars: null, periods: "", rows: [] }));
      return volumeRows(cache, dataList, indicator.calcParams);
    },
  });
}
