/** One sort order of a file list: the catalogue's sort field and direction. */
export interface SortByMember {
  readonly name: 'a_z' | 'z_a' | 'newest' | 'oldest' | 'smallest' | 'largest';
  /** The field the catalogue sorts by. */
  readonly sortField: 'name' | 'time' | 'size';
  readonly isAscending: boolean;
}

/** The six sort orders, in this order. */
export const SortBy = {
  a_z: { name: 'a_z', sortField: 'name', isAscending: true },
  z_a: { name: 'z_a', sortField: 'name', isAscending: false },
  newest: { name: 'newest', sortField: 'time', isAscending: false },
  oldest: { name: 'oldest', sortField: 'time', isAscending: true },
  smallest: { name: 'smallest', sortField: 'size', isAscending: true },
  largest: { name: 'largest', sortField: 'size', isAscending: false },
} as const satisfies Record<SortByMember['name'], SortByMember>;

export type SortBy = (typeof SortBy)[keyof typeof SortBy];

/** The members in their fixed order. */
export const SORT_BY_VALUES: readonly SortBy[] = [
  SortBy.a_z,
  SortBy.z_a,
  SortBy.newest,
  SortBy.oldest,
  SortBy.smallest,
  SortBy.largest,
];
