// The settings dialog of the header's "header_settings" button: chart type, the
// colours of rising and falling bars, the grid, the price axis's scale and what the
// legend shows. Built when first opened; every change shows at once.
import type { ChartType } from "../api.ts";
import { createDialogShell, fieldRow, lazyDialog, type DialogShell } from "../features/dialog.ts";
import { DEFAULT_APPEARANCE, PRICE_AXIS_MODES, type Appearance, type PriceAxisMode } from "../features/appearance.ts";
import { CHART_TYPES } from "../settings.ts";
import type { Texts } from "../texts.ts";

/**
 * The dialog keeps no settings of its own: it reads both getters whenever it fills its controls
 * and sends each change straight to a setter. `setAppearance` takes only the fields that change.
 */
export interface SettingsTarget {
  chartType(): ChartType;
  setChartType(type: ChartType): void;
  appearance(): Readonly<Appearance>;
  setAppearance(change: Partial<Appearance>): void;
}

export interface SettingsDialogOptions {
  doc: Document;
  root: HTMLElement;
  texts: Texts;
  target: SettingsTarget;
}

export interface SettingsDialog {
  open(): void;
  close(): void;
  readonly isOpen: boolean;
  dispose(): void;
}

/**
 * Being a Record over `PriceAxisMode`, this table stops compiling when a mode is added without a
 * text key.
 */
const SCALE_TEXT: Record<PriceAxisMode, "scaleNormal" | "scalePercentage" | "scaleLogarithm"> = {
  normal: "scaleNormal",
  percentage: "scalePercentage",
  logarithm: "scaleLogarithm",
};

/**
 * Returns a handle made by `lazyDialog`; the controls come from `build`, and `options.target`
 * stays the one source of their values.
 */
export function createSettingsDialog(options: SettingsDialogOptions): SettingsDialog {
  const { doc, texts: T, target } = options;
  const field = (label: string, control: HTMLElement) => fieldRow(doc, label, control);
  // Builds a select whose option values are exactly `values`. The casts in `onChange` rest on
  // this, since the user can pick nothing outside that list.
  const select = <V extends string>(values: readonly V[], label: (value: V) => string, name: string) => {
    const node = doc.createElement("select");
    node.name = name;
    for (const value of values) {
      const option = doc.createElement("option");
      option.value = value;
      option.textContent = label(value);
      node.appendChild(option);
    }
    return node;
  };
  const input = (type: string, name: string) => {
    const node = doc.createElement("input");
    node.type = type;
    node.name = name;
    return node;
  };

  // Creates the controls once and returns them with `fill` and `dispose`. The handlers recognise a
  // control by comparing `event.target` with these same element references, so a control must not
  // be replaced after building.
  function build(shell: DialogShell) {
    const chartType = select(CHART_TYPES, (type) => T[type], "chartType");
    const upColor = input("color", "upColor");
    const downColor = input("color", "downColor");
    const grid = input("checkbox", "grid");
    const priceAxis = select(PRICE_AXIS_MODES, (mode) => T[SCALE_TEXT[mode]], "priceAxis");
    const legendValues = input("checkbox", "legendValues");
    const legendIndicators = input("checkbox", "legendIndicators");
    const legend = doc.createElement("fieldset");
    const legendTitle = doc.createElement("legend");
    legendTitle.textContent = T.legend;
    legend.append(legendTitle, field(T.legendValues, legendValues), field(T.legendIndicators, legendIndicators));
    const actions = doc.createElement("div");
    actions.className = "cw-fdialog-actions";
    const reset = doc.createElement("button");
    reset.type = "button";
    reset.className = "cw-button";
    reset.dataset.action = "reset-settings";
    reset.textContent = T.resetSettings;
    actions.appendChild(reset);
    shell.body.append(
      field(T.chartType, chartType),
      field(T.risingColor, upColor),
      field(T.fallingColor, downColor),
      field(T.grid, grid),
      field(T.priceScale, priceAxis),
      legend,
      actions,
    );
    // Copies the target's state into the controls. Setting `value` or `checked` from script fires
    // no `input` or `change` event, so filling never writes back to the target.
    const fill = () => {
      const look = target.appearance();
      chartType.value = target.chartType();
      // A colour input gives its value in lower case, so the stored colours are brought to the
      // same form.
      upColor.value = look.upColor.toLowerCase();
      downColor.value = look.downColor.toLowerCase();
      grid.checked = look.grid;
      priceAxis.value = look.priceAxis;
      legendValues.checked = look.legendValues;
      legendIndicators.checked = look.legendIndicators;
    };
    // `input` for the colours, so the bars follow the picker as it moves.
    const onInput = (event: Event) => {
      // Checkboxes and selects fire `input` too; they match neither branch here and wait for
      // `change`, so each choice is applied once.
      if (event.target === upColor) target.setAppearance({ upColor: upColor.value });
      else if (event.target === downColor) target.setAppearance({ downColor: downColor.value });
    };
    // Colour inputs also fire `change` when the choice is committed. They have no case here
    // because `onInput` has already passed the value on.
    const onChange = (event: Event) => {
      switch (event.target) {
        case chartType:
          target.setChartType(chartType.value as ChartType);
          break;
        case grid:
          target.setAppearance({ grid: grid.checked });
          break;
        case priceAxis:
          target.setAppearance({ priceAxis: priceAxis.value as PriceAxisMode });
          break;
        case legendValues:
          target.setAppearance({ legendValues: legendValues.checked });
          break;
        case legendIndicators:
          target.setAppearance({ legendIndicators: legendIndicators.checked });
          break;
      }
    };
    const onReset = () => {
      // A copy is handed over, so the shared defaults cannot be altered through the object the
      // target receives. The chart type has its own setter, which reset does not call.
      target.setAppearance({ ...DEFAULT_APPEARANCE });
      // Reads the target again, so the controls show what it now holds.
      fill();
    };
    // Both events bubble, so one listener of each kind on the body serves every control, including
    // those inside the fieldset.
    shell.body.addEventListener("input", onInput);
    shell.body.addEventListener("change", onChange);
    reset.addEventListener("click", onReset);
    return {
      shell,
      fill,
      // Takes off the three listeners added above before disposing of the shell. A listener added
      // in `build` needs its removal here.
      dispose() {
        shell.body.removeEventListener("input", onInput);
        shell.body.removeEventListener("change", onChange);
        reset.removeEventListener("click", onReset);
        shell.dispose();
      },
    };
  }

  return lazyDialog(
    () => build(createDialogShell({ doc, root: options.root, title: T.settings, closeText: T.closeDialog, className: "cw-settings" })),
    (ui) => {
      // Filled on opening and not only when built, because the chart type or the look may have
      // changed elsewhere while the dialog was closed. Filling first means the old values are not
      // shown.
      ui.fill();
      ui.shell.open();
    },
  );
}
