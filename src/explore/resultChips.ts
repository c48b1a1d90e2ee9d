// The results sheet's removable chips: which show for a record, their labels and what each clears.
import type { CatalogueLanguage, Translate } from '../core/i18n/catalogue';
import { formatShortDate } from '../core/formats';
import { fieldText, radiusOf, type ExploreFilters, type FilterField } from './filters';

export interface ResultChip {
  id: 'distance' | 'price' | 'type' | 'date' | 'age';
  label: string;
  clears: readonly FilterField[];
}

/** Every field of the Filter sheet; the search text and the category are not among them. */
export const FILTER_SHEET_FIELDS: readonly FilterField[] = [
  'milesFilter',
  'priceFilter',
  'typeFilter',
  'dateStartInput',
  'dateEndInput',
  'ageInput',
];

/** "3 filters on": how many of the Filter sheet's filters the record applies. */
export function filtersOnText(chipCount: number, t: Translate): string {
  return chipCount === 1
    ? t('exploreSearchResults.oneFilterOn')
    : t('exploreSearchResults.filtersOn', { count: chipCount });
}

/** The chips of the record, in the row's order. */
export function resultChips(
  filters: ExploreFilters,
  t: Translate,
  language: CatalogueLanguage,
): ResultChip[] {
  const chips: ResultChip[] = [];
  const miles = fieldText(filters, 'milesFilter');
  if (miles !== '') {
    chips.push({
      id: 'distance',
      label: t(radiusOf(String(Number(miles)))?.textKey ?? 'filterModal.all'),
      clears: ['milesFilter'],
    });
  }
  const price = fieldText(filters, 'priceFilter');
  if (price !== '') {
    chips.push({
      id: 'price',
      label: t(price === 'Free' ? 'filterModal.free' : 'filterModal.paid'),
      clears: ['priceFilter'],
    });
  }
  const type = fieldText(filters, 'typeFilter');
  if (type !== '') {
    chips.push({
      id: 'type',
      label: t(type === 'face_to_face' ? 'filterModal.inPerson' : 'filterModal.online'),
      clears: ['typeFilter'],
    });
  }
  const from = fieldText(filters, 'dateStartInput');
  const to = fieldText(filters, 'dateEndInput');
  if (from !== '' || to !== '') {
    const label =
      from !== '' && to !== ''
        ? `${formatShortDate(from, language)} - ${formatShortDate(to, language)}`
        : formatShortDate(from || to, language);
    chips.push({ id: 'date', label, clears: ['dateStartInput', 'dateEndInput'] });
  }
  const age = fieldText(filters, 'ageInput');
  if (age !== '') chips.push({ id: 'age', label: `${t('filterModal.age')} ${age}`, clears: ['ageInput'] });
  return chips;
}

/**
 * The counter line. A failed Count query gives no number: the loaded list is the whole answer
 * only once paging is over, and until then no count is better than a wrong one.
 */
export function counterText(
  state: {
    loading: boolean;
    loaded: boolean;
    totalResultCount: number | null;
    pagingOver: boolean;
    loadedCount: number;
  },
  t: Translate,
): string {
  if (state.loading) return t('exploreSearchResults.loading');
  if (state.totalResultCount !== null)
    return t('exploreSearchResults.showing', { count: state.totalResultCount });
  return state.loaded && state.pagingOver
    ? t('exploreSearchResults.showing', { count: state.loadedCount })
    : '';
}
