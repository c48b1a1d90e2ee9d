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

export interface CompiledQuery {
  sql: string;
  params: Record<string, string | number | null>;
  fields: OutputField[];
}

export interface CompileTarget {
  table: string;
  ftsTable: string;
  columns: readonly ColumnDef[];
}
