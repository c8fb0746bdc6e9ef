// The arguments of the routes that take any, one entry per route name. A push by one of
// these names must hand its arguments over, typed; every other route takes none.
import type { PosAccount } from '../models/pos/pos_account';
import type { PosTerminal } from '../models/pos/pos_terminal';

export interface RouteArgumentMap {
  /** The cashier screen: the terminal of the device's POS configuration, and whether the side menu shows. */
  '/pos': { terminal: PosTerminal; showNavigation: boolean };
  /** The cashier switch: the cashier accounts stored on the device. */
  '/switchUser': { accounts: readonly PosAccount[] };
}

/** What a route's arguments are, by its name. */
export type RouteArguments<N extends string> = N extends keyof RouteArgumentMap ? RouteArgumentMap[N] : Record<string, unknown> | undefined;

/** The arguments a push by `N` takes: required and typed for a route of the map, none otherwise. */
export type RouteArgumentParam<N extends string> = N extends keyof RouteArgumentMap ? [arguments: RouteArgumentMap[N]] : [arguments?: Record<string, unknown>];

/** The same, followed by the result that the replaced route completes with. */
export type RouteArgumentParamAndResult<N extends string> = N extends keyof RouteArgumentMap ? [arguments: RouteArgumentMap[N], result?: unknown] : [arguments?: Record<string, unknown>, result?: unknown];

/**
 * The arguments a route of name `name` was pushed with. Sound by construction: every push
 * by name takes its arguments by the name's type (`pushNamed(name, ...args)`), and the
 * navigator hands them to the route table beside that name, unchanged.
 */
export function argumentsOf<N extends string>(settings: { arguments?: unknown }): RouteArguments<N> {
  return settings.arguments as RouteArguments<N>;
}
