// The dev chart storage's own store: named charts and study templates per client
// and user, kept in one JSON file. A change is written (to a temporary file, then
// renamed over the old one) before it counts, so a crash never leaves half a file
// and a restart finds every change that was answered as done.
import { mkdir, readFile, rename, writeFile } from "node:fs/promises";
import { dirname } from "node:path";
import { checkContent, COLLECTIONS, type Collection, type ContentOf, type StoredItem, type StoredRecord } from "../../src/component/storage/contract.ts";

interface Entry {
  savedAt: number;
  content: unknown;
}
type Shelf = Record<Collection, Map<string, Entry>>;
/** client id → user id → what that user keeps. */
type Data = Map<string, Map<string, Shelf>>;

export interface Seed {
  collection: Collection;
  name: string;
  savedAt: number;
  content: unknown;
}

export interface StoreOptions {
  file: string;
  /** What a user who has never saved anything finds. */
  seeds?: readonly Seed[];
  now?: () => number;
  /** Told when the file could not be read and was set aside. */
  warn?: (line: string) => void;
}

export interface ChartStore {
  list(clientId: string, userId: string, collection: Collection): Promise<StoredItem[]>;
  load<C extends Collection>(clientId: string, userId: string, collection: C, name: string): Promise<StoredRecord<C> | null>;
  /** Saves over a thing of the same name; true when it was new. */
  save<C extends Collection>(clientId: string, userId: string, collection: C, name: string, content: ContentOf[C]): Promise<{ item: StoredItem; created: boolean }>;
  /** False when there was nothing of that name. */
  remove(clientId: string, userId: string, collection: Collection, name: string): Promise<boolean>;
}

const FORMAT = 1;

const emptyShelf = (): Shelf => ({ charts: new Map(), study_templates: new Map() });

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Reads the file's text into the store's data; throws with what is wrong. */
function parseData(text: string): Data {
  const raw: unknown = JSON.parse(text);
  if (!isRecord(raw) || raw.format !== FORMAT || !isRecord(raw.clients)) throw new Error(`not a format ${FORMAT} store`);
  const data: Data = new Map();
  for (const [clientId, users] of Object.entries(raw.clients)) {
    if (!isRecord(users)) throw new Error(`client "${clientId}" is not an object`);
    const byUser = new Map<string, Shelf>();
    for (const [userId, kept] of Object.entries(users)) {
      if (!isRecord(kept)) throw new Error(`user "${userId}" is not an object`);
      const shelf = emptyShelf();
      for (const collection of COLLECTIONS) {
        const items = kept[collection] ?? {};
        if (!isRecord(items)) throw new Error(`${collection} of "${userId}" is not an object`);
        for (const [name, entry] of Object.entries(items)) {
          const at = `${collection} "${name}" of "${userId}"`;
          if (!isRecord(entry) || typeof entry.savedAt !== "number") throw new Error(`${at} has no savedAt`);
          const content = checkContent(collection, entry.content);
          if (!content.ok) throw new Error(`${at}: ${content.problem}`);
          shelf[collection].set(name, { savedAt: entry.savedAt, content: entry.content });
        }
      }
      byUser.set(userId, shelf);
    }
    data.set(clientId, byUser);
  }
  return data;
}

function serialise(data: Data): string {
  // fromEntries defines plain properties, so a name such as "__proto__" stays a name.
  const clients = Object.fromEntries(
    [...data].map(([clientId, users]) => [
      clientId,
      Object.fromEntries(
        [...users].map(([userId, shelf]) => [
          userId,
          Object.fromEntries(COLLECTIONS.map((c) => [c, Object.fromEntries(shelf[c])])),
        ]),
      ),
    ]),
  );
  return `${JSON.stringify({ format: FORMAT, clients }, null, 2)}\n`;
}

const copyShelf = (shelf: Shelf): Shelf => ({ charts: new Map(shelf.charts), study_templates: new Map(shelf.study_templates) });

function itemOf(collection: Collection, name: string, entry: Entry): StoredItem {
  const item: StoredItem = { name, savedAt: entry.savedAt };
  if (collection === "charts" && isRecord(entry.content)) {
    if (typeof entry.content.symbol === "string") item.symbol = entry.content.symbol;
    if (typeof entry.content.resolution === "string") item.resolution = entry.content.resolution;
  }
  return item;
}

export function createChartStore({ file, seeds = [], now = Date.now, warn = () => {} }: StoreOptions): ChartStore {
  let data: Promise<Data> | null = null;
  /** Writes run one after another, each from the data the one before left. */
  let queue: Promise<unknown> = Promise.resolve();

  const seeded = (): Shelf => {
    const shelf = emptyShelf();
    for (const seed of seeds) shelf[seed.collection].set(seed.name, { savedAt: seed.savedAt, content: seed.content });
    return shelf;
  };

  async function read(): Promise<Data> {
    let text: string;
    try {
      text = await readFile(file, "utf8");
    } catch (reason) {
      if ((reason as NodeJS.ErrnoException).code === "ENOENT") return new Map();
      throw reason;
    }
    try {
      return parseData(text);
    } catch (reason) {
      // Never write over a file we could not read: set it aside for a person to look at.
      const aside = `${file}.unreadable-${now()}`;
      await rename(file, aside);
      warn(`chart storage: ${file} could not be read (${(reason as Error).message}); moved to ${aside}, starting empty`);
      return new Map();
    }
  }

  const current = (): Promise<Data> => (data ??= read().catch((reason: unknown) => {
    data = null;
    throw reason;
  }));

  const shelfOf = (d: Data, clientId: string, userId: string): Shelf => d.get(clientId)?.get(userId) ?? seeded();

  /**
   * Applies a change to a copy of the user's shelf, writes the whole store, then
   * takes the copy; `apply` says whether anything changed (nothing: no write).
   */
  function change<T>(clientId: string, userId: string, apply: (shelf: Shelf) => { result: T; changed: boolean }): Promise<T> {
    const run = queue.then(async () => {
      const d = await current();
      const shelf = copyShelf(shelfOf(d, clientId, userId));
      const { result, changed } = apply(shelf);
      if (!changed) return result;
      const next: Data = new Map(d);
      next.set(clientId, new Map(d.get(clientId) ?? []).set(userId, shelf));
      await mkdir(dirname(file), { recursive: true });
      const temporary = `${file}.${process.pid}.tmp`;
      await writeFile(temporary, serialise(next), "utf8");
      await rename(temporary, file);
      data = Promise.resolve(next);
      return result;
    });
    queue = run.catch(() => {});
    return run;
  }

  return {
    async list(clientId, userId, collection) {
      const shelf = shelfOf(await current(), clientId, userId);
      return [...shelf[collection]]
        .map(([name, entry]) => itemOf(collection, name, entry))
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    },
    async load(clientId, userId, collection, name) {
      const entry = shelfOf(await current(), clientId, userId)[collection].get(name);
      return entry ? { name, savedAt: entry.savedAt, content: entry.content as ContentOf[typeof collection] } : null;
    },
    save(clientId, userId, collection, name, content) {
      return change(clientId, userId, (shelf) => {
        const created = !shelf[collection].has(name);
        const entry = { savedAt: now(), content };
        shelf[collection].set(name, entry);
        return { result: { item: itemOf(collection, name, entry), created }, changed: true };
      });
    },
    remove(clientId, userId, collection, name) {
      return change(clientId, userId, (shelf) => {
        const removed = shelf[collection].delete(name);
        return { result: removed, changed: removed };
      });
    },
  };
}
