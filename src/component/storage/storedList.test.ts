/*
 * Checks the stored list on a real dialog frame, with a storage whose listings stay open until the
 * test answers them. This lets a test look at the busy state between request and answer, or end
 * the list before the answer comes. What reaches the user is read from shown, the frame's message
 * and the warnings.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createDialogFrame, type DialogFrame } from "../dialogFrame.ts";
import { makeElement } from "../elements.ts";
import { textsFor } from "../texts.ts";
import { StorageError, type ChartStorage, type StorageResult } from "./client.ts";
import type { StoredItem } from "./contract.ts";
import { createStoredList, type StoredList } from "./storedList.ts";

const T = textsFor("en");
const item = (name: string): StoredItem => ({ name, savedAt: 1 });
/**
 * as const keeps ok as the literal false, which the failed side of StorageResult needs.
 */
const unreachable = { ok: false, error: new StorageError("list charts", "unreachable", "GET http://127.0.0.1:1/x", "refused") } as const;

let frame: DialogFrame;
/**
 * The resolvers of the listings in the order they were asked for, so answers[1] settles the second
 * refresh.
 */
let answers: Array<(result: StorageResult<StoredItem[]>) => void>;
let shown: string[][];
let warnings: string[];
let list: StoredList;

beforeEach(() => {
  document.body.innerHTML = "";
  const root = document.createElement("div");
  document.body.appendChild(root);
  frame = createDialogFrame({
    make: makeElement(document),
    root,
    opener: root,
    role: "dialog",
    title: "Charts",
    classes: { layer: "l", panel: "p", message: "m" },
    onDismiss: () => {},
  });
  // Setting innerHTML throws out what the panel held, so the message is appended after it.
  frame.panel.innerHTML = '<button class="go"></button>';
  frame.panel.appendChild(frame.message);
  answers = [];
  shown = [];
  warnings = [];
  const storage = { list: () => new Promise((answer) => answers.push(answer)) } as unknown as ChartStorage;
  list = createStoredList({
    storage,
    collection: "charts",
    log: { warn: (line) => warnings.push(line), error: () => {} },
    texts: T,
    listFailed: T.listFailed,
    frame: () => frame,
    busyControls: ".go",
    // One entry per rendering, so shown also tells that a failed or dropped listing rendered
    // nothing.
    render: (items) => shown.push(items.map((each) => each.name)),
  });
});

const go = () => frame.panel.querySelector(".go")!.getAttribute("aria-disabled");
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("stored list", () => {
  it("marks the controls busy while a listing runs, then shows it and clears the loading line", async () => {
    frame.say(T.loading);
    const done = list.refresh();
    // Holds before anything is awaited: run marks the controls and calls the storage
    // synchronously, which is also why answers[0] exists on the next line.
    expect([list.busy, go()]).toEqual([true, "true"]);
    answers[0]!({ ok: true, value: [item("A"), item("B")] });
    await done;
    // The attribute is set to "false", not removed.
    expect([list.busy, go(), frame.message.textContent]).toEqual([false, "false", ""]);
    expect(list.items.map((each) => each.name)).toEqual(["A", "B"]);
    expect(shown).toEqual([["A", "B"]]);
  });

  it("keeps what it showed when a listing fails, and says why", async () => {
    const first = list.refresh();
    answers[0]!({ ok: true, value: [item("A")] });
    await first;
    const second = list.refresh();
    answers[1]!(unreachable);
    await second;
    expect(list.items.map((each) => each.name)).toEqual(["A"]);
    expect(shown).toEqual([["A"]]);
    expect(frame.message.textContent).toBe("Saved charts could not be listed: chart storage cannot be reached.");
    expect(frame.message.dataset.kind).toBe("error");
    expect(warnings).toHaveLength(1);
  });

  it.each([
    ["dropped on close", (l: StoredList) => l.drop()],
    ["disposed", (l: StoredList) => l.dispose()],
  ])("lands an answer nowhere once %s", async (_, end) => {
    const done = list.refresh();
    // Ends the list while its request is under way; the answer below then comes too late to be
    // stored or rendered.
    end(list);
    answers[0]!({ ok: true, value: [item("Late")] });
    await done;
    await flush();
    expect([list.items, shown]).toEqual([[], []]);
  });
});
