/*
 * Checks the incremental calculations in two ways: against values worked out by hand for five
 * closes, and against a full pass made by a fresh calculation. The second way feeds one live
 * calculation a list that is changed in place, as live bars change it, and compares all its rows
 * after each change. Because a calculation keeps its rows and sums between calls, `full` makes a
 * new one each time, so it has nothing to reuse.
 */
import { describe, expect, it } from "vitest";
import { incrementalCalc, type CloseBar, type IndicatorCalc, type IndicatorInputs, type Row } from "./incremental.ts";

const closes = (list: number[]): CloseBar[] => list.map((close) => ({ close }));
/** A seeded walk of closes around 1.1. */
function walk(count: number): CloseBar[] {
  let seed = 7;
  let close = 1.1;
  const out: CloseBar[] = [];
  for (let i = 0; i < count; i++) {
    // The seed is fixed, so each call repeats the same closes and a longer walk begins with the
    // shorter one.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    // The seed over 2^31 lies from 0 up to 1, so a close moves by at most 0.001, then is rounded
    // to five decimals.
    close = Math.round((close + (seed / 2147483648 - 0.5) * 0.002) * 1e5) / 1e5;
    out.push({ close });
  }
  return out;
}

const MA: IndicatorInputs = { calcParams: [2, 3], figures: [{ key: "ma1" }, { key: "ma2" }] };
const BOLL: IndicatorInputs = { calcParams: [3, 2], figures: [{ key: "up" }, { key: "mid" }, { key: "dn" }] };
const MACD: IndicatorInputs = { calcParams: [2, 3, 2], figures: [{ key: "dif" }, { key: "dea" }, { key: "macd" }] };

const calc = (name: string): IndicatorCalc => {
  const made = incrementalCalc(name);
  if (!made) throw new Error(`no incremental ${name}`);
  return made;
};
/** A full pass, as a fresh calculation makes it. */
const full = (name: string, bars: readonly CloseBar[], inputs: IndicatorInputs): Row[] => structuredClone(calc(name)(bars, inputs));

describe("incremental indicator calculations", () => {
  it("compute the textbook values: means, bands of population deviations, exponential averages", () => {
    const bars = closes([1, 2, 3, 4, 6]);
    // A length p has its first value at row p - 1: length 2 starts at row 1 with (1 + 2) / 2,
    // length 3 at row 2, and a row before that lacks the key.
    expect(full("MA", bars, MA)).toEqual([{}, { ma1: 1.5 }, { ma1: 2.5, ma2: 2 }, { ma1: 3.5, ma2: 3 }, { ma1: 5, ma2: 13 / 3 }]);

    const boll = full("BOLL", bars, BOLL);
    expect(boll.slice(0, 2)).toEqual([{}, {}]);
    // Divides by the count, not the count less one: 3, 4, 6 give about 1.247, so the upper band is
    // about 6.828.
    const sd = (xs: number[]) => {
      const m = xs.reduce((a, b) => a + b, 0) / xs.length;
      return Math.sqrt(xs.reduce((a, x) => a + (x - m) ** 2, 0) / xs.length);
    };
    expect(boll[4]!["mid"]).toBeCloseTo(13 / 3, 12);
    expect(boll[4]!["up"]).toBeCloseTo(13 / 3 + 2 * sd([3, 4, 6]), 12);
    expect(boll[4]!["dn"]).toBeCloseTo(13 / 3 - 2 * sd([3, 4, 6]), 12);

    // Fast 2 and slow 3 start at their means, then smooth by 2/(n+1); DEA over 2 likewise from the DIFs.
    const macd = full("MACD", bars, MACD);
    const fast = [Number.NaN, 1.5, (2 * 3 + 1.5) / 3, 0, 0];
    fast[3] = (2 * 4 + fast[2]!) / 3;
    fast[4] = (2 * 6 + fast[3]!) / 3;
    const slow = [Number.NaN, Number.NaN, 2, (2 * 4 + 2 * 2) / 4, 0];
    slow[4] = (2 * 6 + 2 * slow[3]!) / 4;
    // DIF needs both averages, so `dif[0]` belongs to row 2: 2.5 - 2 = 0.5. DEA over 2 then begins
    // at row 3.
    const dif = [2, 3, 4].map((i) => fast[i]! - slow[i]!);
    const dea3 = (dif[0]! + dif[1]!) / 2;
    const dea4 = (2 * dif[2]! + dea3) / 3;
    expect(macd.slice(0, 2)).toEqual([{}, {}]);
    expect(macd[2]).toEqual({ dif: dif[0] });
    expect(macd[3]!["dea"]).toBeCloseTo(dea3, 12);
    expect(macd[4]!["dea"]).toBeCloseTo(dea4, 12);
    expect(macd[4]!["macd"]).toBeCloseTo((dif[2]! - dea4) * 2, 12);
  });

  it.each([
    ["MA", MA],
    ["BOLL", BOLL],
    ["MACD", MACD],
    ["MA at the page's inputs", { calcParams: [5, 10, 30, 60], figures: [{ key: "ma1" }, { key: "ma2" }, { key: "ma3" }, { key: "ma4" }] }],
    ["BOLL at the page's inputs", { calcParams: [20, 2], figures: [{ key: "up" }, { key: "mid" }, { key: "dn" }] }],
    ["MACD at the page's inputs", { calcParams: [12, 26, 9], figures: [{ key: "dif" }, { key: "dea" }, { key: "macd" }] }],
  ] as const)("%s: live bars that replace the last bar or add one give exactly a full pass", (label, inputs) => {
    const name = label.split(" ")[0]!;
    const live = calc(name);
    const bars = walk(300);
    // Fills the cache. The loop must go on changing this same array, since another array would be
    // computed from the first row and the reuse would go untested.
    live(bars, inputs);
    for (let step = 0; step < 40; step++) {
      const last = bars[bars.length - 1]!;
      // Every third step adds a bar, the others replace the last one, so additions follow
      // replacements and the other way round.
      if (step % 3 === 2) bars.push({ close: last.close + 0.0003 });
      else bars[bars.length - 1] = { close: last.close + (step % 2 ? -0.0007 : 0.0011) };
      expect(live(bars, inputs)).toEqual(full(name, bars, inputs));
    }
  });

  it("computes a new list, and new inputs, from the first row", () => {
    const live = calc("MA");
    live(walk(50), MA);
    // With 70 bars this list is longer than the 50 cached rows, so only its being another array
    // makes the calculation start again.
    const other = walk(80).slice(10);
    expect(live(other, MA)).toEqual(full("MA", other, MA));
    const longer: IndicatorInputs = { calcParams: [4], figures: [{ key: "ma1" }] };
    expect(live(other, longer)).toEqual(full("MA", other, longer));
    // An empty list leaves no rows and no saved state, and the list after it must still start
    // cleanly.
    expect(live([], MA)).toEqual([]);
    const again = walk(5);
    expect(live(again, MA)).toEqual(full("MA", again, MA));
  });

  it("leaves every other indicator to the engine", () => {
    expect(incrementalCalc("RSI")).toBeNull();
    expect(incrementalCalc("VOL")).toBeNull();
  });
});
