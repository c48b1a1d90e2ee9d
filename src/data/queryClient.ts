// The one operation that turns Query options into a request to the data service and its
// answer into Program records.
import { format, startOfDay } from 'date-fns';
import { ConnectionError, type HttpClient, type HttpResponse } from '../platform/types';
import type { StoredState } from '../core/storage';
import { BLANK_DISTANCE_MILES, BLANK_DISTANCE_POINT, milesDistance } from '../core/geo';
import type { FetchResult, ProgramRecord, QueryOptions } from './program';
import { DEFAULT_FIELD_LIST, DEFAULT_TRANSLATED_FIELDS, PAGE_SIZE } from './program';
import { createTranslator } from './translation';
import type { EarlyAnswers } from './earlyAnswers';
import type { TranslationSettings } from './translation';

export interface QueryClientSettings extends TranslationSettings {
  dataEndpointUrl: string;
  /** the whole Authorization header value */
  dataAuthorization: string;
}

export const COUNT_SELECT = 'count(distinct program_id) as total';

/** A failed translation pass; it carries the records as they came, in English, still usable. */
export class UntranslatedRecords extends Error {
  constructor(
    readonly records: ProgramRecord[],
    readonly reason: unknown,
  ) {
    super('The translation pass failed', { cause: reason });
    this.name = 'UntranslatedRecords';
  }
}

/** A request of a caller that asked for failures as such: no answer, or no usable one. */
export class FailedRequest extends Error {
  constructor(
    /** no answer at all (the no-connection case), rather than a refusal or an unreadable one */
    readonly noAnswer: boolean,
    message: string,
  ) {
    super(message);
    this.name = 'FailedRequest';
  }
}

const ORGANISER_PICTURES: Readonly<Record<string, string>> = {
  'Veltham Park District': '/assets/images/veltham_park_district_logo.png',
  'Veltham Public Library': '/assets/images/veltham_public_library_logo.jpg',
};

/** The start of the local start day, e.g. 2024-03-05T00:00:00.000; computed once per run. */
export function formatBaseDate(startDate: Date): string {
  return format(startOfDay(startDate), "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

export function defaultConditions(baseDate: string): string[] {
  return [
    `end_date_and_time >= "${baseDate}"`,
    `(registration_deadline >= "${baseDate}" OR registration_deadline IS NULL)`,
  ];
}

/** The request's members, in the order they are sent, values not yet encoded. */
export function buildQueryMembers(options: QueryOptions, baseDate: string): [string, string][] {
  const { $select, $where, anyDate, $count, filters = [], ...rest } = options;
  const singleRecord = options.$limit !== undefined && parseInt(String(options.$limit), 10) === 1;

  const members: Record<string, string | readonly string[]> = {
    $select: singleRecord ? '*' : DEFAULT_FIELD_LIST,
    hidden_programs: 'false',
    $order: 'start_date_and_time',
    $limit: String(PAGE_SIZE),
    $group: DEFAULT_FIELD_LIST,
    $where: anyDate ? [] : defaultConditions(baseDate),
  };
  if (singleRecord) delete members.$group;
  if ($select !== undefined) members.$select = `${String(members.$select)}, ${$select}`;
  if ($where !== undefined) members.$where = [...(members.$where as string[]), ...$where];

  // Members the defaults have keep their place; the caller's others follow in the caller's order.
  for (const [name, value] of [...Object.entries(rest), ...filters]) {
    if (value !== undefined) members[name] = String(value);
  }
  members.$where = (members.$where as string[]).map((c) => `(${c})`).join(' AND ');

  if ($count) {
    members.$select = COUNT_SELECT;
    delete members.$order;
    delete members.$group;
  }
  return Object.entries(members).map(([name, value]) => [name, String(value)]);
}

/** name=value pairs joined by "&"; values percent-encoded (all but A–Z a–z 0–9 - _ . ! ~ * ' ( )). */
export function buildQueryString(members: readonly [string, string][]): string {
  return members.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
}

/** The address of the data service's answer to the options; throws for a text that cannot be encoded. */
export function dataRequestUrl(endpointUrl: string, options: QueryOptions, baseDate: string): string {
  return `${endpointUrl}?${buildQueryString(buildQueryMembers(options, baseDate))}`;
}

function hasPicture(image: unknown): boolean {
  return (
    typeof image === 'object' &&
    image !== null &&
    typeof (image as { url?: unknown }).url === 'string' &&
    (image as { url: string }).url !== ''
  );
}

function coordinate(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : undefined;
}

/** Picture completion, and no distance for picture-less records at the fixed point. */
export function completeRecord(row: ProgramRecord): void {
  if (hasPicture(row.image)) return;
  const picture = row.org_name === undefined ? undefined : ORGANISER_PICTURES[row.org_name];
  row.image = picture === undefined ? {} : { url: picture };
  const lat = coordinate(row.latitude);
  const long = coordinate(row.longitude);
  if (
    lat !== undefined &&
    long !== undefined &&
    milesDistance(lat, long, BLANK_DISTANCE_POINT.lat, BLANK_DISTANCE_POINT.long) <= BLANK_DISTANCE_MILES
  ) {
    delete row.distance;
  }
}

function describeFailure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The service's own message of a refused query, e.g. "HTTP 400: No such column: x". */
function describeRefusal(response: HttpResponse): string {
  const body = response.data;
  const message =
    typeof body === 'object' && body !== null && 'message' in body && typeof body.message === 'string'
      ? body.message
      : undefined;
  return message === undefined ? `HTTP ${response.status}` : `HTTP ${response.status}: ${message}`;
}

export function createQueryClient(deps: {
  /** told whether each request reached the data service (any answer) or got none */
  onReached: (reached: boolean) => void;
  http: HttpClient;
  settings: QueryClientSettings;
  isSpanish: boolean;
  stored: StoredState;
  /** the moment the app started; its day is the base date for the whole run */
  startDate: Date;
  /** requests the start page sent ahead; one for exactly the same address is used in place of a new one */
  early?: Pick<EarlyAnswers, 'take'>;
}) {
  const baseDate = formatBaseDate(deps.startDate);
  const translator = createTranslator({ http: deps.http, settings: deps.settings, stored: deps.stored });

  async function requestRows(
    options: QueryOptions,
    rejectFailures: boolean,
    quiet: boolean,
  ): Promise<unknown[]> {
    try {
      // Built inside: a text that cannot be encoded (a lone surrogate) is a failed request too.
      const url = dataRequestUrl(deps.settings.dataEndpointUrl, options, baseDate);
      const send = () => deps.http.get(url, { Authorization: deps.settings.dataAuthorization });
      // An early request that failed is sent again, as if it had never been.
      const early = deps.early?.take(url);
      const response = await (early ? early.catch(send) : send()).catch((error: unknown) => {
        if (error instanceof ConnectionError && !quiet) deps.onReached(false);
        throw error;
      });
      deps.onReached(true);
      if (response.status >= 400) {
        console.error('ERROR: ' + describeRefusal(response));
        if (rejectFailures) throw new FailedRequest(false, describeRefusal(response));
        return [];
      }
      return Array.isArray(response.data) ? response.data : [];
    } catch (error) {
      if (error instanceof FailedRequest) throw error;
      console.error('ERROR: ' + describeFailure(error));
      if (rejectFailures) throw new FailedRequest(error instanceof ConnectionError, describeFailure(error));
      return [];
    }
  }

  /**
   * Records for the options, or the `total` of a count query. Failures of the request give the
   * empty list (or reject, with `rejectFailures`); a failed translation pass rejects.
   */
  async function fetchPrograms(
    options: QueryOptions = {},
    translatedFields: readonly string[] = DEFAULT_TRANSLATED_FIELDS,
  ): Promise<FetchResult> {
    const { rejectFailures = false, quiet = false, ...query } = options;
    const rows = await requestRows(query, rejectFailures || quiet, quiet);
    const first: unknown = rows[0];
    if (typeof first === 'object' && first !== null && 'total' in first) {
      return (first as { total: FetchResult }).total;
    }
    const records = rows.filter(
      (row): row is ProgramRecord => typeof row === 'object' && row !== null && !Array.isArray(row),
    );
    records.forEach(completeRecord);
    if (!deps.isSpanish) return records;
    // Records change only once the pass has its pairs, so a failed pass leaves them in English.
    return translator.translateRecords(records, translatedFields).catch((reason: unknown) => {
      throw new UntranslatedRecords(records, reason);
    });
  }

  return { baseDate, fetchPrograms };
}

export type QueryClient = ReturnType<typeof createQueryClient>;
