// The chart page: creates the widget for a symbol and takes the host's pushes.
import type { Widget, WidgetConstructor } from "../component/api.ts";
import type { HostCall } from "../host/hostCall.ts";
import { CHART_DATA_PUSH, TicketLineAction } from "../host/syncProtocol.ts";
import type { Datafeed } from "../records.ts";
import { getParameterByName } from "./queryParams.ts";
import { asNumber, createTicketLines, isTicketId, type TicketLine } from "./ticketLines.ts";
import { buildWidgetOptions, type ChartSettings } from "./widgetOptions.ts";

export interface ChartPageDeps {
  host: HostCall;
  /** The page address, read at each call. */
  address: () => string;
  /** The component's widget constructor, looked up when a widget is made. */
  widgetConstructor: () => WidgetConstructor;
  datafeed: () => Datafeed;
  settings: () => ChartSettings;
  /** Where a push the page cannot use is reported, one line each. */
  log: { warn(line: string): void };
}

/** At most this much of an unusable push goes into its console line. */
const SHOWN_PUSH_LENGTH = 120;

function showPush(data: unknown): string {
  let shown: string;
  try {
    shown = JSON.stringify(data) ?? String(data);
  } catch {
    shown = Object.prototype.toString.call(data);
  }
  return shown.length > SHOWN_PUSH_LENGTH ? `${shown.slice(0, SHOWN_PUSH_LENGTH)}…` : shown;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export function createChartPage(deps: ChartPageDeps) {
  let widget: Widget | undefined;
  const ticketLines = createTicketLines({ host: deps.host, currentWidget: () => widget });
  const param = (name: string) => getParameterByName(name, deps.address());

  /**
   * Replaces the chart with a new widget for `data`; the old one is removed first,
   * ending its subscriptions. Once it is removed it is no longer current, so a
   * constructor that fails leaves no widget rather than a dead one.
   */
  function setSymbol(data?: unknown): void {
    const options = buildWidgetOptions(
      data,
      { timezone: param("timezone"), lang: param("lang"), theme: param("theme") },
      deps.datafeed(),
      deps.settings(),
    );
    const Constructor = deps.widgetConstructor();
    const earlier = widget;
    if (earlier) {
      widget = undefined;
      try {
        earlier.remove();
      } catch {
        // A widget that cannot be removed is dropped all the same.
      }
    }
    widget = new Constructor(options);
  }

  function initOnReady(): void {
    setSymbol(param("symbol"));
  }

  /**
   * The host's entry, acted on for 7 only: a text changes the symbol; a record
   * with a ticket id draws or removes its line, and a remove-all needs no id.
   * Anything else is ignored with one console line, so that a malformed ticket
   * never re-opens the chart for a symbol of that name.
   */
  function setChartData(action?: unknown, data?: unknown): void {
    if (action !== CHART_DATA_PUSH) return;
    if (data === undefined) return;
    try {
      if (typeof data === "string") setSymbol(data);
      else if (isRecord(data) && (isTicketId(data["ticketId"]) || asNumber(data["action"]) === TicketLineAction.removeAll)) {
        ticketLines.createDelSingleHL("", data as unknown as TicketLine);
      } else {
        deps.log.warn(`setChartData: ignored a push that is neither a symbol name nor a ticket line with a ticket id: ${showPush(data)}`);
      }
    } catch {
      // The host learns nothing of a failed push; it is simply lost.
    }
  }

  return {
    getParameterByName: (name: string) => param(name),
    setSymbol,
    initOnReady,
    setChartData,
    createHL: ticketLines.createHL,
    createDelSingleHL: ticketLines.createDelSingleHL,
    /** Drawn ticket lines by id; the page's edge shows them as `entityIds`. */
    drawnLines: ticketLines.drawn,
    currentWidget: () => widget,
    c2Js(_data?: unknown): void {},
    syncOrderPos(_action?: unknown, _ticketID?: unknown, _price?: unknown, _desc?: unknown): void {},
    setPriceScale: (): number => 1000,
  };
}

export type ChartPage = ReturnType<typeof createChartPage>;
