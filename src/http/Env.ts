/**
 * Numbers the environments, and those numbers key the base addresses.
 */
export enum Env {
  dev = 0,
  test = 1,
  pro = 2,
}
