import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const here = dirname(fileURLToPath(import.meta.url));

/** Reads server/fixtures/<name>.json; fixtures are plain JSON so they can be edited by hand. */
export function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(join(here, '..', 'fixtures', `${name}.json`), 'utf8')) as T;
}

type Seed<T> = () => T;
const areas = new Map<string, { seed: Seed<unknown>; value: unknown }>();

/**
 * Declares a slice of the in-memory state. The returned getter gives the live value;
 * `resetState` seeds every slice again so that tests stay independent.
 */
export function defineState<T>(name: string, seed: Seed<T>): () => T {
  if (areas.has(name)) throw new Error(`state ${name} declared twice`);
  areas.set(name, { seed, value: seed() });
  return () => areas.get(name)!.value as T;
}

export function resetState(): void {
  for (const area of areas.values()) area.value = area.seed();
}

let idCounter = 10_000;
export function nextId(): number {
  idCounter += 1;
  return idCounter;
}
