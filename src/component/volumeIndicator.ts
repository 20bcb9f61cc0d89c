// Our volume indicator: the engine's volume bars and averages, computed
// incrementally so that a live bar does not cost a pass over all loaded bars.
import { registerIndicator, utils, type Indicator, type IndicatorFigure, type IndicatorStyle, type KLineData, type TooltipLegend } from "klinecharts";
import { volumeRows, type VolumeCache, type VolumeRow } from "./volumeRows.ts";

export const VOLUME_INDICATOR = "CW_VOL";
const PERIODS = [5, 10, 20];

type VolumeCalc = (dataList: KLineData[], indicator: Pick<Indicator, "calcParams">) => VolumeRow[];

/**
 * The calculation of one volume pane, with the rows it keeps between calls; handed
 * to the engine with the pane, so each pane's cache lives and goes with that pane.
 */
export function volumeCalc(): VolumeCalc {
  const cache: VolumeCache = { bars: null, periods: "", rows: [] };
  return (dataList, indicator) => volumeRows(cache, dataList, indicator.calcParams as number[]);
}

/** What each volume pane writes in its legend, handed in as the indicator's extra data. */
export interface VolumeLegend {
  /** Name of the pane ("Vol" in the widget's language). */
  name: string;
  /** Colour of the volume figure; the averages are written in their line colours. */
  color: string;
  averageColors: readonly string[];
  /** False where the pane is too low for a long legend (it would cover the bars): the volume alone. */
  averages?: boolean;
}

const isLegend = (value: unknown): value is VolumeLegend =>
  typeof value === "object" && value !== null && typeof (value as VolumeLegend).name === "string";

/**
 * A short legend ("Vol 396  MA5 531 …") in colours that read against the pane: the
 * engine's default writes each value in its figure's colour, the translucent bar colours among them.
 */
function legendRows(legend: VolumeLegend, row: VolumeRow | undefined, periods: readonly number[], format: (text: string) => string): TooltipLegend[] {
  const text = (value: number | undefined) =>
    value === undefined || !Number.isFinite(value) ? "n/a" : format(String(utils.formatBigNumber(Math.round(value))));
  return [
    { title: { text: "", color: legend.color }, value: { text: text(row?.volume), color: legend.color } },
    ...periods.map((period, i) => {
      const color = legend.averageColors[i] ?? legend.color;
      return { title: { text: `MA${period} `, color }, value: { text: text(row?.[`ma${i + 1}`]), color } };
    }),
  ];
}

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
    createTooltipDataSource: ({ chart, indicator, crosshair }) => {
      const legend = indicator.extendData;
      if (!isLegend(legend)) return { name: "VOL", calcParamsText: "", features: [], legends: [] };
      const format = chart.getThousandsSeparator().format;
      const row = indicator.result[crosshair.dataIndex ?? indicator.result.length - 1];
      return {
        name: legend.name,
        calcParamsText: "",
        features: [],
        legends: legendRows(legend, row, legend.averages === false ? [] : indicator.calcParams.map(Number), (value) => String(format(value))),
      };
    },
    // A pane created without its own calculation computes from scratch each time.
    calc: (dataList, indicator) => volumeCalc()(dataList, indicator),
  });
}
