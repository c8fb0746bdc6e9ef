/**
 * Types for the plain JavaScript of test_env.mjs, whose port objects are frozen, hence Readonly.
 */
export interface Ports {
  service: number;
  app: number;
  hub: number;
}
export const DEFAULT_PORTS: Readonly<Ports>;
export const e2ePorts: Readonly<Ports>;
export function e2eBuildEnv(ports?: Ports): Record<string, string>;
export function buildDir(name: string): string;
export function reportsDir(): string;
