/** One column of a table that holds the key of a row of another (or the same) table. */
export interface ForeignKey {
  readonly ColumnName: string;
  readonly ReferenceTableName: string;
  readonly ReferenceColumnName: string;
}

/** One entry of the reverse index: a column of another table that points at a table. */
export interface TableReference {
  readonly ReferencingTableName: string;
  readonly ReferencingColumnName: string;
}

/** The server's answer for a row made on the device: its temporary id and the id the server gave it. */
export interface ReferenceValue {
  name: string;
  clientId: number;
  serverId: number;
}

/** A record type: a plain class whose new instance has every field present and unset. */
export type RecordType<T extends object = object> = new () => T;

/** A record's class as `record.constructor` gives it: TypeScript types that as `Function`. */
export type AnyConstructor = Function;

/** A record seen only through its property names: typed records, server rows and query objects alike. */
export type AnyRecord = Record<string, any>;
