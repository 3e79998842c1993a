/** The kinds of the report filter header; compared by identity. */
export enum TableType {
  /** City and county, then the dates (completion, leave statistics, programmes). */
  leveaStatic = 'leveaStatic',
  /** City and county, then the dates (screening summary). */
  playDetail = 'playDetail',
  /** City and county, then the dates (screening points). */
  pointStatic = 'pointStatic',
  /** The dates only (sign-in details). */
  signDetail = 'signDetail',
  /** Play type and year (a projectionist's screening summary). */
  playDetailPlayer = 'playDetailPlayer',
}

/** Kinds with the city and county row. */
export function hasRegionRow(type: TableType): boolean {
  return type !== TableType.playDetailPlayer && type !== TableType.signDetail;
}
