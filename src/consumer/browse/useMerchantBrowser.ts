import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { MerchantRecord } from '../../core/api';
import type { Coordinates } from '../../platform/position';
import { checkPermissions, showLoadFailure } from './merchantBrowser';
import { favouriteIdOf } from '../favourites/favourites';
import { useFavourites } from '../favourites/useFavourites';
import { populateSections, SORT_TYPES, withFavourites, type SortTypeName } from './merchantSections';
import { sectionListLayout } from './sectionListLayout';

/** What the list shows before any merchant arrives. */
export type BrowseStatus = 'idle' | 'refused' | 'loading' | 'loaded' | 'failed';

/** The merchant browser's state: merchants of the last load in three groupings, loaded on every focus. */
export function useMerchantBrowser() {
  const [merchants, setMerchants] = useState<MerchantRecord[]>([]);
  const [sortType, setSortType] = useState<SortTypeName>('ALPHABETICAL');
  const [refreshing, setRefreshing] = useState(false);
  const [coords, setCoords] = useState<Coordinates | undefined>(undefined);
  const [status, setStatus] = useState<BrowseStatus>('idle');
  // Loads may overlap (focus, pull, Retry); only the newest one's answer is shown.
  const latestLoad = useRef(0);
  const isMounted = useRef(true);
  useEffect(
    () => () => {
      isMounted.current = false;
    },
    [],
  );

  // Made once: it only uses state setters and refs, and "Retry" hands itself to the alert.
  const [load] = useState(() => function load() {
    const loadNumber = ++latestLoad.current;
    const isCurrent = () => isMounted.current && loadNumber === latestLoad.current;
    checkPermissions({
      refused: () => {
        if (isCurrent()) setStatus((was) => (was === 'loaded' ? was : 'refused'));
      },
      started: () => {
        if (!isCurrent()) return;
        setRefreshing(true);
        setStatus((was) => (was === 'loaded' ? was : 'loading'));
      },
      positioned: (position) => {
        if (isCurrent()) setCoords(position);
      },
      loaded: (list) => {
        if (!isCurrent()) return;
        setMerchants(list);
        setStatus('loaded');
        setRefreshing(false);
      },
      failed: () => {
        if (!isCurrent()) return;
        setRefreshing(false);
        setStatus((was) => (was === 'loaded' ? was : 'failed'));
        showLoadFailure(load);
      },
    });
  });

  // The first show and every return to the tab both come in as a focus.
  useFocusEffect(load);

  // All three groupings are rebuilt with each load, so switching needs no new load.
  const groupedSections = useMemo(() => populateSections(merchants, coords), [merchants, coords]);
  const { favourites } = useFavourites();
  const { sections, jumpTable } = useMemo(
    () => withFavourites(groupedSections[sortType], merchants, (merchant) => favourites.has(favouriteIdOf(merchant) ?? '')),
    [groupedSections, sortType, merchants, favourites],
  );
  const layout = useMemo(() => sectionListLayout(sections), [sections]);

  const onChangeSortType = useCallback((key: string, position: number) => {
    const chosen = SORT_TYPES[position]?.key === key ? SORT_TYPES[position] : SORT_TYPES.find((type) => type.key === key);
    if (chosen) setSortType(chosen.name);
  }, []);

  return {
    merchants,
    sortType,
    sortKey: SORT_TYPES.find((type) => type.name === sortType)?.key ?? '',
    onChangeSortType,
    refreshing,
    status,
    coords,
    sections,
    getItemLayout: layout.getItemLayout,
    /** The section an index entry jumps to; undefined when none fits. */
    getSectionIndex: (entry: string) => jumpTable.get(entry),
    onRefresh: load,
  };
}
