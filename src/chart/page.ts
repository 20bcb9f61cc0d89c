// The chart page: creates the widget for a symbol and takes the host's pushes.
import type { Widget, WidgetConstructor } from "../component/api.ts";
import type { HostCall } from "../host/hostCall.ts";
import { CHART_DATA_PUSH } from "../host/syncProtocol.ts";
import type { Datafeed } from "../records.ts";
import { getParameterByName } from "./queryParams.ts";
import { createTicketLines, isTicketId, type TicketLine } from "./ticketLines.ts";
import { buildWidgetOptions, type ChartSettings } from "./widgetOptions.ts";

export interface ChartPageDeps {
  host: HostCall;
  /** The page address, read at each call. */
  address: () => string;
  /** The component's widget constructor, looked up when a widget is made. */
  widgetConstructor: () => WidgetConstructor;
  datafeed: () => Datafeed;
  settings: () => ChartSettings;
}

export function createChartPage(deps: ChartPageDeps) {
  let widget: Widget | undefined;
  const ticketLines = createTicketLines({ host: deps.host, currentWidget: () => widget });
  const param = (name: string) => getParameterByName(name, deps.address());

  /** Replaces the chart with a new widget for `data`; the old one is removed first, ending its subscriptions. */
  function setSymbol(data?: unknown): void {
    const options = buildWidgetOptions(
      data,
      { timezone: param("timezone"), lang: param("lang"), theme: param("theme") },
      deps.datafeed(),
      deps.settings(),
    );
    const Constructor = deps.widgetConstructor();
    if (widget) {
      try {
        widget.remove();
      } catch {
        // A widget that cannot be removed is dropped all the same.
      }
    }
    widget = new Constructor(options);
  }

  function initOnReady(): void {
    setSymbol(param("symbol"));
  }

  /** The host's entry: 7 with a ticket record draws or removes lines; 7 with anything else changes the symbol. */
  function setChartData(action?: unknown, data?: unknown): void {
    if (action !== CHART_DATA_PUSH) return;
    try {
      if (data === undefined || data === null) return;
      const ticketId = (data as Partial<TicketLine>).ticketId;
      if (isTicketId(ticketId)) ticketLines.createDelSingleHL("", data as TicketLine);
      else setSymbol(data);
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
