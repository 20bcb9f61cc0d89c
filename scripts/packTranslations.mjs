// An esbuild plugin that ships the component's translations packed: in place of the
// keyed records of src/component/translations.ts, a bundle gets per language one string
// of its texts in the English key order, which texts.ts passes in (its `en` record is
// in the bundle anyway, so the key list is shipped once). A page decodes only
// the language it asks for, on first use, instead of parsing and building every
// record before its first frame. Unit tests and tsx keep the readable module.
import { build } from "esbuild";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));

/** Joins the texts of a language; no text may hold it. */
export const SEPARATOR = "\u001f";
/** Stands for a text that is empty, where an empty entry means "no text, show English". */
export const EMPTY = "\u001e";
const EXPORTS = ["translatedLanguages", "translationOf"];

/**
 * Packs records of texts by `keys`: a key a record leaves out is an empty entry.
 * Throws on a record that is not a set of texts under those keys, or on a text holding
 * a character the packing reserves.
 */
export function packTranslations(keys, records) {
  const known = new Set(keys);
  const reserved = (text) => text.includes(SEPARATOR) || text.includes(EMPTY);
  const bad = keys.find((key) => typeof key !== "string" || key === "" || reserved(key));
  if (bad !== undefined || known.size !== keys.length) throw new Error(`translations: the English keys are not a list of distinct names (${JSON.stringify(bad ?? keys)})`);
  const packed = {};
  for (const [language, record] of Object.entries(records)) {
    if (typeof record !== "object" || record === null || Array.isArray(record)) throw new Error(`translations: the record of ${JSON.stringify(language)} is not a keyed record`);
    for (const [key, text] of Object.entries(record)) {
      const where = `translations: ${language}.${key}`;
      if (!known.has(key)) throw new Error(`${where} is not a key of the English texts`);
      if (typeof text !== "string") throw new Error(`${where} is not a text`);
      if (reserved(text)) throw new Error(`${where} holds U+${(text.includes(SEPARATOR) ? SEPARATOR : EMPTY).charCodeAt(0).toString(16).toUpperCase().padStart(4, "0")}, which the packed translations reserve`);
    }
    const has = (key) => Object.prototype.hasOwnProperty.call(record, key);
    packed[language] = keys.map((key) => (!has(key) ? "" : record[key] === "" ? EMPTY : record[key])).join(SEPARATOR);
  }
  return packed;
}

/**
 * The module a bundle gets in place of the readable translations: the same two
 * functions, reading a language's texts by the English key order its caller passes.
 */
export function packedModule(packed) {
  return `const SEPARATOR = ${JSON.stringify(SEPARATOR)};
const EMPTY = ${JSON.stringify(EMPTY)};
const PACKED = ${JSON.stringify(packed)};
const decoded = new Map();

export function translationOf(language, keys) {
  if (!Object.prototype.hasOwnProperty.call(PACKED, language)) return undefined;
  let record = decoded.get(language);
  if (!record) {
    record = {};
    const texts = PACKED[language].split(SEPARATOR);
    if (texts.length !== keys.length) throw new Error("packed translations: " + language + " has " + texts.length + " texts for " + keys.length + " keys");
    keys.forEach((key, i) => {
      if (texts[i]) record[key] = texts[i] === EMPTY ? "" : texts[i];
    });
    decoded.set(language, record);
  }
  return record;
}

export function translatedLanguages() {
  return Object.keys(PACKED);
}
`;
}

/** Loads the readable translations and the English keys as they run, through esbuild. */
export async function readTranslations(module, english) {
  const result = await build({
    stdin: { contents: `export { textsFor } from ${JSON.stringify(english)};\nexport * as translations from ${JSON.stringify(module)};\n`, resolveDir: root, loader: "ts" },
    bundle: true,
    format: "esm",
    platform: "neutral",
    write: false,
    logLevel: "silent",
  });
  const loaded = await import(`data:text/javascript;base64,${Buffer.from(result.outputFiles[0].text).toString("base64")}`);
  const exports = Object.keys(loaded.translations).sort();
  if (exports.join() !== EXPORTS.join() || EXPORTS.some((name) => typeof loaded.translations[name] !== "function")) {
    throw new Error(`translations: ${module} exports ${exports.join(", ") || "nothing"}; the packed module has only the functions ${EXPORTS.join(" and ")}`);
  }
  const languages = loaded.translations.translatedLanguages();
  if (!Array.isArray(languages) || languages.some((language) => typeof language !== "string" || language === "") || new Set(languages).size !== languages.length) {
    throw new Error(`translations: translatedLanguages() is not a list of distinct language codes (${JSON.stringify(languages)})`);
  }
  const keys = Object.keys(loaded.textsFor("en"));
  const records = Object.fromEntries(languages.map((language) => [language, loaded.translations.translationOf(language, keys)]));
  return { keys, records };
}

/**
 * The plugin: `module` is the readable translations, `english` the module whose
 * `textsFor("en")` gives the key order.
 */
export function packedTranslations({ module = `${root}src/component/translations.ts`, english = `${root}src/component/texts.ts` } = {}) {
  const filter = new RegExp(`^${module.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`);
  return {
    name: "packed-translations",
    setup(esbuild) {
      esbuild.onLoad({ filter }, async () => {
        const { keys, records } = await readTranslations(module, english);
        return { contents: packedModule(packTranslations(keys, records)), loader: "js", watchFiles: [module, english] };
      });
    },
  };
}
