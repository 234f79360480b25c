/**
 * The time a suite's set-up gets to load every route's page module. That transforms and evaluates
 * most of the app in the suite's worker: about 10 s on its own, but the transforms are shared with
 * every other worker of the run and the CPU with whatever else the machine runs, and on a machine
 * busy with two browser runs beside the unit run it took from 25 s to over 60 s. Nothing in it
 * waits on a timer or an answer: it is slow, not stuck, so it gets more than the usual hook time.
 */
export const EVERY_ROUTE_LOAD_TIMEOUT_MS = 180_000;
