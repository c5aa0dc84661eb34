import { promises as fs } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { DemoData } from './model.js';
import { loadSeed } from './seed.js';
import { SerialQueue } from './serial-queue.js';

/** File operations the store uses; tests replace some to simulate a failing disk. */
export interface StoreIo {
  writeFile(path: string, text: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
}

const defaultIo: StoreIo = {
  async writeFile(path, text) {
    const handle = await fs.open(path, 'w', 0o600);
    try {
      await handle.writeFile(text, 'utf8');
      // The rename must not become visible before the bytes are on disk.
      await handle.sync();
    } finally {
      await handle.close();
    }
  },
  rename: (from, to) => fs.rename(from, to),
};

const TEMP_SUFFIX = '.tmp';

/**
 * The demo data, held in memory and in one JSON file. Every change runs alone, on a copy; the copy
 * is written to a temporary file and renamed over the data file, and only then becomes current.
 * A crash at any point leaves either the previous or the new file.
 */
export class DataStore {
  private current: DemoData;
  private readonly queue = new SerialQueue();
  private writes = 0;

  private constructor(
    readonly file: string,
    data: DemoData,
    private readonly io: StoreIo,
  ) {
    this.current = data;
  }

  static async open(file: string, seedFile: string, io: Partial<StoreIo> = {}): Promise<DataStore> {
    await fs.mkdir(dirname(file), { recursive: true });
    await removeLeftovers(file);
    let text: string | undefined;
    try {
      text = await fs.readFile(file, 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
    const store = new DataStore(file, text === undefined ? await loadSeed(seedFile) : parseData(text, file), {
      ...defaultIo,
      ...io,
    });
    if (text === undefined) await store.write(store.current);
    return store;
  }

  /** The committed data. Treat as read-only: change it only through change(). */
  get data(): DemoData {
    return this.current;
  }

  /**
   * Applies one change, after every earlier one has been written. The change works on a copy; if it
   * throws, or the write fails, nothing changes.
   */
  change<T>(apply: (draft: DemoData) => T | Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      const draft = structuredClone(this.current);
      const result = await apply(draft);
      await this.write(draft);
      this.current = draft;
      return result;
    });
  }

  private async write(data: DemoData): Promise<void> {
    const temp = `${this.file}.${process.pid}.${++this.writes}${TEMP_SUFFIX}`;
    try {
      await this.io.writeFile(temp, JSON.stringify(data, null, 1));
      await this.io.rename(temp, this.file);
    } catch (err) {
      await fs.rm(temp, { force: true }).catch(() => undefined);
      throw err;
    }
  }
}

function parseData(text: string, file: string): DemoData {
  let data: DemoData;
  try {
    data = JSON.parse(text) as DemoData;
  } catch {
    throw new Error(`Data file ${file} is not valid JSON; remove it to start again from the seed.`);
  }
  if (data?.format !== 1 || !Array.isArray(data.orders)) {
    throw new Error(`Data file ${file} is not a demo data file; remove it to start again from the seed.`);
  }
  return data;
}

/** Temporary files of writes that a crash interrupted: never complete, never needed. */
async function removeLeftovers(file: string): Promise<void> {
  const dir = dirname(file);
  const prefix = basename(file) + '.';
  for (const name of await fs.readdir(dir)) {
    if (name.startsWith(prefix) && name.endsWith(TEMP_SUFFIX)) await fs.rm(join(dir, name), { force: true });
  }
}
