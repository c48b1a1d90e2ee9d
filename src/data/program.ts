// The program record as the data service returns it, and the options screens hand to the
// query client. Numbers arrive as JSON strings from the service (SODA writes numbers as
// text), so numeric fields accept both forms; use Number() where a number is needed.

/** A link field of the dataset (`image`, `program_url`, ...). */
export interface LinkRecord {
  url?: string;
  description?: string;
}

/** A GeoJSON point as the service answers a point column. */
export interface GeoPoint {
  type: 'Point';
  /** longitude first, then latitude */
  coordinates: [number, number];
}

/** One row of the programs dataset. Any field may be missing. */
export interface ProgramRecord {
  program_id?: string | number;
  program_name?: string;
  description?: string;
  /** "Program", "Event", "Resource" or "Job" */
  tag?: string;
  category_name?: string;
  custom_categories?: string;
  image?: LinkRecord | null;
  /** "face_to_face" or "online" */
  meeting_type?: string;
  org_name?: string;
  program_type?: string;
  /** local date and time without offset, e.g. 2024-03-05T10:00:00.000 */
  start_date_and_time?: string;
  end_date_and_time?: string;
  registration_deadline?: string;
  /** "HH:mm" */
  start_time?: string;
  end_time?: string;
  location?: GeoPoint;
  latitude?: string | number;
  longitude?: string | number;
  /** miles; only when the caller selected the distance expression */
  distance?: string | number;
  min_age?: string | number;
  max_age?: string | number;
  /** "Free" marks a free program */
  program_price?: string;
  address?: string;
  contact_email?: string;
  contact_phone?: string;
  program_url?: LinkRecord;
  online_address?: LinkRecord;
  registration_url?: LinkRecord;
  featured?: boolean;
  hidden_programs?: boolean;
  /** only in the single row of a count query */
  total?: string | number;
  [field: string]: unknown;
}

/** A simple equality filter on one field, e.g. `['tag', 'Event']`. */
export type FieldFilter = readonly [field: string, value: string];

/** What a screen hands to the query client; every member is optional. */
export interface QueryOptions {
  /** extra select expressions, appended to the default select */
  $select?: string;
  /** conditions, appended to the default conditions and joined with AND */
  $where?: readonly string[];
  /** replaces the default order "start_date_and_time" */
  $order?: string;
  /** text of a whole number; "1" switches to single-record mode */
  $limit?: string;
  $offset?: string;
  /** full-text search, sent as is */
  $q?: string;
  /** turns the query into a count query; never sent */
  $count?: boolean;
  /** drops the default date conditions; never sent */
  anyDate?: boolean;
  /** a failed request rejects (a FailedRequest) instead of giving the empty list; never sent */
  rejectFailures?: boolean;
  /**
   * asked ahead, with nobody waiting: a failure rejects and raises no alert, nor counts as a lost
   * connection (the request the user makes next says so); never sent
   */
  quiet?: boolean;
  $group?: string;
  hidden_programs?: string;
  /** simple equality filters, sent after the other members in the order given */
  filters?: readonly FieldFilter[];
}

/** The `total` of a count query, as the service gave it (a number written as text). */
export type ProgramTotal = string | number;

/** A list of records, or the total of a count query. */
export type FetchResult = ProgramRecord[] | ProgramTotal;

/** Records per page of a list query; a shorter page ends the paging. */
export const PAGE_SIZE = 50;
/**
 * What a list's page loader gives for a page that was in already and is shown when it returns:
 * the list then draws no busy card for it.
 */
export const PAGE_SHOWN: Promise<void> = Promise.resolve();

/** Fields translated on Spanish devices unless the caller names others. */
export const DEFAULT_TRANSLATED_FIELDS: readonly string[] = ['program_name'];

/** Both the default `$select` and the default `$group`. */
export const DEFAULT_FIELD_LIST =
  'program_id,program_name,category_name,image,meeting_type,org_name,program_type,' +
  'start_date_and_time,registration_deadline,start_time,end_time,tag,location';
