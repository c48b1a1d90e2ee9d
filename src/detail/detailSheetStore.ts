// The Detail sheet holder: which program the sheet shows, whether it is open, and the loader
// that replaces the handed-over record by the full one.
import { createStore } from 'zustand/vanilla';
import type { ExternalBrowser, ShareSheet } from '../platform/types';
import type { AppAnalytics } from '../core/analytics';
import type { Translate } from '../core/i18n/catalogue';
import type { StoredState } from '../core/storage';
import { sheetOpenAtStart, SheetFragment } from '../core/sheets';
import type { ProgramRecord } from '../data/program';
import type { QueryClient } from '../data/queryClient';
import type { QueryContextStore } from '../data/queryContext';
import { onConnectionBack, type ConnectionWatch } from '../data/connection';
import { shareOptions } from './detailFormats';
import { DETAIL_TRANSLATED_FIELDS, detailQuery } from './detailQuery';

export const DETAIL_PLACEHOLDER_PICTURE = '/assets/images/Norvane_Placeholder.png';

export interface DetailSheetState {
  visible: boolean;
  /** the record shown; replaced whole, never edited */
  event?: ProgramRecord;
  /** the platform's answer for this opening; false until it arrives */
  canShare: boolean;
  /** the full record of the shown one is on its way */
  loadingBody: boolean;
  /** the external address the leave-app alert asks about, while it is open */
  leaveAppAddress?: string;
  setEventDetailVisible(visible: boolean): void;
  setEvent(record: ProgramRecord | undefined): void;
  /** setEvent then setEventDetailVisible(true), as a card tap does */
  openDetail(record: ProgramRecord): void;
  /** the sheet has finished closing: no record, not visible */
  dismiss(): void;
  /** the shown picture could not be loaded */
  pictureFailed(url: string): void;
  share(): Promise<void>;
  askLeaveApp(address: string): void;
  /** Continue: logs the link and opens it in the system browser */
  confirmLeaveApp(): void;
  cancelLeaveApp(): void;
  /** map, phone and e-mail links open without the alert */
  openDirect(address: string): void;
}

function sameProgram(a: ProgramRecord | undefined, b: ProgramRecord | undefined): boolean {
  const idA = a?.program_id;
  const idB = b?.program_id;
  return (
    idA !== undefined && idA !== null && idB !== undefined && idB !== null && String(idA) === String(idB)
  );
}

export function createDetailSheet(deps: {
  queryClient: Pick<QueryClient, 'fetchPrograms'>;
  queryContext: QueryContextStore;
  stored: StoredState;
  analytics: AppAnalytics;
  share: ShareSheet;
  browser: ExternalBrowser;
  shareLinkBase: string;
  t: Translate;
  initialFragment: string;
  /** whether the last request got no answer at all, and when the phone's connection returns */
  connection: ConnectionWatch;
}) {
  const { queryClient, queryContext, stored, analytics, share, browser } = deps;
  const afterTap = (work: () => void) => void setTimeout(work, 0);
  // Taken by every load and every opening; an answer whose number is no longer current is dropped.
  let loadGeneration = 0;
  let openingGeneration = 0;
  // The shown record whose body got no answer; the connection's return loads it again.
  let unreachedRecord: ProgramRecord | undefined;
  let retryBody = () => {};

  const store = createStore<DetailSheetState>()((set, get) => {
    // The sheet shows that its body is on its way until the load's last word, whatever it is.
    async function load(record: ProgramRecord, generation: number) {
      if (generation !== loadGeneration) return;
      set({ loadingBody: true });
      try {
        await loadFull(record, generation);
      } finally {
        if (generation === loadGeneration) set({ loadingBody: false });
      }
    }

    async function loadFull(record: ProgramRecord, generation: number) {
      const stillShown = () =>
        generation === loadGeneration && get().visible && sameProgram(get().event, record);
      const location = await stored.getStoredValue('CURRENT_LOCATION').catch(() => undefined);
      if (generation !== loadGeneration) return;
      const options = detailQuery(record, location);
      let found: ProgramRecord | undefined;
      if (options) {
        try {
          const result = await queryClient.fetchPrograms(options, DETAIL_TRANSLATED_FIELDS);
          found = Array.isArray(result) ? result[0] : undefined;
        } catch {
          // A failed translation pass: keep the handed-over record, report nothing.
          return;
        }
      }
      if (!stillShown()) return;
      unreachedRecord = undefined;
      if (found) {
        set({ event: found });
      } else if (deps.connection.getState().offline) {
        // No network: the handed-over record stays, without its body; the no-connection alert says why.
        unreachedRecord = record;
      } else {
        set({ visible: false });
        queryContext.getState().displayUnknownError();
      }
    }

    retryBody = () => {
      const record = unreachedRecord;
      if (!record || !get().visible || !sameProgram(get().event, record)) return;
      void load(record, ++loadGeneration);
    };

    function askShare() {
      const generation = ++openingGeneration;
      set({ canShare: false });
      share
        .canShare()
        .then((answer) => {
          if (generation === openingGeneration && get().visible) set({ canShare: answer === true });
        })
        .catch(() => undefined);
    }

    function opened() {
      const record = get().event;
      // A record from a reminder has no name: the content type is then left out, not sent empty.
      const name = record?.program_name;
      analytics.trackEvent(
        'EventDetail',
        typeof name === 'string' ? name : undefined,
        String(record?.program_id ?? ''),
      );
      askShare();
    }

    return {
      visible: false,
      event: undefined,
      canShare: false,
      loadingBody: false,
      leaveAppAddress: undefined,
      setEventDetailVisible(visible) {
        const was = get().visible;
        if (visible === was) return;
        if (!visible) {
          loadGeneration++;
          openingGeneration++;
        }
        set(visible ? { visible } : { visible, loadingBody: false });
        if (visible) {
          // A record handed over while the sheet was closed loads now.
          const record = get().event;
          const generation = record ? ++loadGeneration : loadGeneration;
          // The platform calls load their web parts on first use; the sheet is drawn first.
          afterTap(() => {
            if (!get().visible) return;
            opened();
            if (record) void load(record, generation);
          });
        }
      },
      setEvent(record) {
        const before = get().event;
        set({ event: record });
        if (record && !sameProgram(before, record)) {
          const generation = ++loadGeneration;
          if (get().visible) afterTap(() => void load(record, generation));
        } else if (!record) {
          loadGeneration++;
          set({ loadingBody: false });
        }
      },
      openDetail(record) {
        get().setEvent(record);
        get().setEventDetailVisible(true);
      },
      dismiss() {
        loadGeneration++;
        openingGeneration++;
        set({
          event: undefined,
          visible: false,
          canShare: false,
          loadingBody: false,
          leaveAppAddress: undefined,
        });
      },
      pictureFailed(url) {
        const record = get().event;
        if (record?.image?.url !== url || url === DETAIL_PLACEHOLDER_PICTURE) return;
        set({ event: { ...record, image: { ...record.image, url: DETAIL_PLACEHOLDER_PICTURE } } });
      },
      async share() {
        const record = get().event;
        if (!record) return;
        await share
          .share(shareOptions(record, deps.shareLinkBase, deps.t('cardDetails.shareWithBuddies')))
          .catch(() => undefined);
      },
      askLeaveApp(address) {
        set({ leaveAppAddress: address });
      },
      confirmLeaveApp() {
        const address = get().leaveAppAddress;
        set({ leaveAppAddress: undefined });
        if (address === undefined) return;
        analytics.trackExternalLink(address);
        browser.open(address).catch(() => undefined);
      },
      cancelLeaveApp() {
        set({ leaveAppAddress: undefined });
      },
      openDirect(address) {
        if (address === '') return;
        browser.open(address).catch(() => undefined);
      },
    };
  });

  onConnectionBack(deps.connection, () => retryBody());

  if (sheetOpenAtStart(deps.initialFragment, SheetFragment.detail)) store.setState({ visible: true });
  // The holder reads no stored key at start.
  return Object.assign(store, { ready: Promise.resolve() });
}

export type DetailSheetStore = ReturnType<typeof createDetailSheet>;
