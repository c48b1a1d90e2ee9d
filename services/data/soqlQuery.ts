import type { ColumnDef, SodaType } from './schema.ts';

/** The SoQL parameters of one request, as texts. */
export interface SoqlRequest {
  select?: string;
  where?: string;
  order?: string;
  group?: string;
  q?: string;
  limit?: string;
  offset?: string;
  /** Simple column filters, `field=value`, in request order. */
  filters?: ReadonlyArray<readonly [string, string]>;
}

export type FieldType = SodaType | 'null';

export interface OutputField {
  name: string;
  type: FieldType;
  /** Result column names in the SQL answer (two for points and urls). */
  sqlNames: string[];
}

/**
 * The same query restricted to rows whose point lies in a box (bound as
 * @knn_lat_lo, @knn_lat_hi, @knn_long_lo, @knn_long_hi), with each row's metres
 * from `lat`/`long` in the extra result column `knn_m`. Offered when the answer
 * is ordered nearest first, so that a box holding enough near rows gives the
 * whole query's answer.
 */
export interface NearestPlan {
  sql: string;
  lat: number;
  long: number;
}

export interface CompiledQuery {
  sql: string;
  params: Record<string, string | number | null>;
  fields: OutputField[];
  nearest?: NearestPlan;
}

export interface CompileTarget {
  table: string;
  ftsTable: string;
  columns: readonly ColumnDef[];
  /** An rtree (id, min_lat, max_lat, min_long, max_long) over one point column's rows. */
  spatial?: { table: string; column: string };
}
