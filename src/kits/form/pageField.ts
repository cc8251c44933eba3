/** The names of the fields of a record that hold text. */
export type TextField<D> = { [P in keyof D]: D[P] extends string ? P : never }[keyof D];

/** What a field row needs of a page: its record, and the one way a view writes into it. */
export interface FieldPage<D extends object> {
  readonly data: D;
  setField<F extends keyof D>(field: F, value: D[F]): void;
}
