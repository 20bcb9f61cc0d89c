// @vitest-environment node
import { build } from "esbuild";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bundleOptions } from "../../scripts/build.mjs";
import { EMPTY, packedModule, packedTranslations, packTranslations, SEPARATOR } from "../../scripts/packTranslations.mjs";
import { LANGUAGES, textsFor, type TextKey } from "./texts.ts";
import { translatedLanguages, translationOf } from "./translations.ts";

/**
 * The last two members are optional because the small module made from hand-written records is
 * used only for its two lookups, while the real bundle's entry also exports textsFor and
 * LANGUAGES.
 */
type Words = {
  translationOf(language: string, keys: readonly string[]): Record<string, string> | undefined;
  translatedLanguages(): readonly string[];
  textsFor?: typeof textsFor;
  LANGUAGES?: readonly string[];
};

/** Runs an ES module's source and hands back its exports. */
const run = (source: string): Promise<Words> => import(`data:text/javascript;base64,${Buffer.from(source).toString("base64")}`);

/**
 * Both the shipped and the source translationOf are asked with this one list, so a difference in
 * the answers can't come from the keys.
 */
const KEYS = Object.keys(textsFor("en")) as TextKey[];

describe("the translations as the bundles ship them", () => {
  let shipped: Words;
  beforeAll(async () => {
    // The real modules through the options every bundle is built with.
    const result = await build({
      ...bundleOptions({ minify: true }),
      format: "esm",
      write: false,
      stdin: {
        contents: `export { textsFor, LANGUAGES } from "./texts.ts";\nexport { translationOf, translatedLanguages } from "./translations.ts";`,
        resolveDir: fileURLToPath(new URL(".", import.meta.url)),
        loader: "ts",
      },
    });
    // With write off, esbuild keeps its output in memory, and the bundle's text is taken from
    // there.
    const code = result.outputFiles![0]!.text;
    // The keyed records are gone, and the bundle stays ASCII.
    expect(code.includes('indicatorSearch:"Indikatoren suchen"')).toBe(false);
    expect(/[^\x00-\x7f]/.test(code)).toBe(false);
    // A data URL gives relative imports nothing to resolve against, so the code loads only if the
    // build has inlined both modules.
    shipped = await run(code);
  });

  it("lists the same languages", () => {
    expect(shipped.translatedLanguages()).toEqual(translatedLanguages());
    expect(shipped.LANGUAGES).toEqual(LANGUAGES);
  });

  // This table is built while tests are collected, before beforeAll has filled shipped, so the
  // languages have to come from the source module. toStrictEqual also tells a missing key from one
  // that is present but undefined.
  it.each(translatedLanguages())("%s decodes to its record exactly", (language) => {
    expect(shipped.translationOf(language, KEYS)).toStrictEqual(translationOf(language, KEYS));
    expect(shipped.textsFor!(language)).toStrictEqual(textsFor(language));
  });

  it.each([
    ["de", "failure", undefined], // left out: English shows
    ["ar", "failure", undefined],
    ["ar", "savedNamed", "تم حفظ «{name}»"],
    ["ja", "failure", "{what}：{reason}。"],
    ["zh", "intervalPreview", "周期 {interval}"],
    ["ko", "redo", "다시 실행"],
  ])("%s.%s reads %j", (language, key, text) => {
    const record = shipped.translationOf(language, KEYS)!;
    // Reading a left-out key gives undefined either way, so the own-property check is what proves
    // that the key is absent and not merely stored without a value.
    expect(Object.prototype.hasOwnProperty.call(record, key)).toBe(text !== undefined);
    expect(record[key]).toBe(text);
  });

  // Names such as "constructor" and "__proto__" exist on every ordinary object, so a lookup that
  // accepted inherited properties would return something for them. English has no record either.
  it.each(["en", "xx", "constructor", "__proto__", ""])("has no record for %j", (language) => {
    expect(shipped.translationOf(language, KEYS)).toBeUndefined();
  });
});

describe("packing", () => {
  const keys = ["a", "b", "c", "d"];

  it("keeps empty texts apart from left-out keys, and decodes a language once", async () => {
    // The three records cover an empty text beside missing keys (xx has no b or d), a language
    // with no texts at all, and a complete one.
    const records = { xx: { a: "", c: "C {name}" }, yy: {}, zz: { a: "A", b: "B", c: "C", d: "D" } };
    const words = await run(packedModule(packTranslations(keys, records)));
    expect(words.translatedLanguages()).toEqual(["xx", "yy", "zz"]);
    for (const [language, record] of Object.entries(records)) expect(words.translationOf(language, keys)).toStrictEqual(record);
    // toBe compares identity: the second call must return the object the first one made, which
    // also means that callers share it.
    expect(words.translationOf("xx", keys)).toBe(words.translationOf("xx", keys));
  });

  // Both marks are reserved characters, so a text containing one is refused. The expected messages
  // name the language and, where there is one, the key, so that the faulty entry can be found.
  it.each([
    ["the separator", { xx: { a: `A${SEPARATOR}B` } }, /xx\.a holds U\+001F/],
    ["the empty mark", { xx: { b: `${EMPTY}` } }, /xx\.b holds U\+001E/],
    ["a key English lacks", { xx: { e: "E" } }, /xx\.e is not a key/],
    ["a text that is no text", { xx: { a: 1 } }, /xx\.a is not a text/],
    ["a record that is no record", { xx: "A" }, /"xx" is not a keyed record/],
  ])("refuses %s", (_, records, error) => {
    // The cast lets deliberately mistyped records past the compiler, and the arrow function lets
    // toThrow catch the synchronous error.
    expect(() => packTranslations(keys, records as never)).toThrow(error);
  });
});

describe("the build", () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "packed-translations-"));
    await writeFile(join(dir, "texts.ts"), `export const textsFor = (locale: string) => ({ a: "A", b: "B" });\n`);
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // Shared tail of the generated modules: each case puts its own RECORDS in front, and the last
  // one swaps the language list for [1]. The doubled backslash in the first case writes an escape
  // into the file, which becomes the real character only when that module is evaluated.
  const functions = `export const translationOf = (l: string) => RECORDS[l];\nexport const translatedLanguages = () => Object.keys(RECORDS);\n`;
  it.each([
    ["a text holds the separator", `const RECORDS = { xx: { a: "A\\u001fB" } };\n${functions}`, /xx\.a holds U\+001F/],
    ["a key is not English's", `const RECORDS = { xx: { z: "Z" } };\n${functions}`, /xx\.z is not a key/],
    ["the module exports more", `const RECORDS = { xx: { a: "A" } };\n${functions}export const extra = 1;\n`, /exports extra, translatedLanguages, translationOf/],
    ["a language code is no text", `const RECORDS = { xx: { a: "A" } };\n${functions.replace("Object.keys(RECORDS)", "[1]")}`, /not a list of distinct language codes/],
  ])("fails when %s", async (_, source, error) => {
    const module = join(dir, "translations.ts");
    // Each case overwrites the same file, so these cases must run one after another.
    await writeFile(module, source);
    const bundle = build({
      stdin: { contents: `import { translationOf } from "./translations.ts";\nconsole.log(translationOf("xx"));`, resolveDir: dir, loader: "ts" },
      bundle: true,
      write: false,
      logLevel: "silent",
      plugins: [packedTranslations({ module, english: join(dir, "texts.ts") })],
    });
    // The build promise is handed over without being awaited first, so its rejection reaches the
    // matcher; the await here keeps the test open until the build has failed.
    await expect(bundle).rejects.toThrow(error);
  });
});
