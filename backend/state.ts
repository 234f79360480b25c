import { createSessions, type Sessions } from './auth';
import { createFixtureSource, type FixtureSource } from './fixtures';
import { seedUsers, type UserRecord } from './users';

/** One uploaded application-log record, as received, with who sent it and when. */
export interface StoredAppLog {
  record: Record<string, unknown>;
  userId: number | null;
  receivedAt: string;
}

/**
 * The backend's data, all in memory. Each `startBackend` makes its own, and "reset" makes a new one
 * from the fixtures. Areas of the core live in the typed fields; every other area keeps its data in a
 * slice (see `defineSlice`), so that adding an area does not touch this file.
 */
export interface State {
  readonly apiUrl: string;
  readonly chatUrl: string;
  readonly users: Map<number, UserRecord>;
  readonly sessions: Sessions;
  readonly appLogs: StoredAppLog[];
  readonly slices: Map<string, unknown>;
  readonly fixtures: FixtureSource;
}

export interface Slice<T> {
  readonly name: string;
  /** The slice's data in this state, seeded on first use if it was not seeded with the state. */
  get(state: State): T;
}

type SliceSeed<T> = (fixtures: FixtureSource, state: State) => T;

const sliceSeeds = new Map<string, SliceSeed<unknown>>();

/**
 * Declares an area's part of the state, seeded from fixtures each time a state is created or reset.
 * Call it at the top level of the area's module:
 *
 *   const stores = defineSlice('stores', (fx) => new Map(fx.read<StoreJson[]>('stores').map((s) => [s.id, s])));
 *   ... stores.get(ctx.state).get(id)
 */
export function defineSlice<T>(name: string, seed: SliceSeed<T>): Slice<T> {
  if (sliceSeeds.has(name)) throw new Error(`state slice "${name}" is defined twice`);
  sliceSeeds.set(name, seed as SliceSeed<unknown>);
  return {
    name,
    get(state: State): T {
      if (!state.slices.has(name)) state.slices.set(name, seed(state.fixtures, state));
      return state.slices.get(name) as T;
    },
  };
}

export function createState(urls: { apiUrl: string; chatUrl: string }): State {
  const fixtures = createFixtureSource(urls);
  const state: State = {
    apiUrl: urls.apiUrl,
    chatUrl: urls.chatUrl,
    users: seedUsers(fixtures),
    sessions: createSessions(),
    appLogs: [],
    slices: new Map(),
    fixtures,
  };
  for (const [name, seed] of sliceSeeds) state.slices.set(name, seed(fixtures, state));
  return state;
}
