import { useCallback, useEffect, useRef, useState } from 'react';
import { getEventsByMonth, getEventSummary } from '../../core/api/events';
import type { EventRecord, SummaryRecord } from '../../core/api/eventRecords';
import { useCarriedState, useHandOverHold } from '../../navigation/carriedState';
import { completedEvents, currentMonth } from './monthReport';

export interface MonthEventsHandle {
  getEvents(): void;
}

export interface MonthEventsInputs {
  merchantId: number | string;
  onRef?: (table: MonthEventsHandle | undefined) => void;
}

/** Summaries by event id, so a figure can only ever be shown beside its own event. */
export type ReportsById = Readonly<Record<string, SummaryRecord>>;

/**
 * This month's completed events and their summaries. While a reload's summaries are out, each line
 * keeps the figures its own event had (a new event at the top does not shift them onto its
 * neighbours); once they are all in, they replace the old ones, a failed one as zeros. Loads are
 * numbered like the current events': a late answer of an older load is dropped.
 */
export function useMonthEvents({ merchantId, onRef }: MonthEventsInputs) {
  // Carried, with whether its summaries are all in: the navigator's copy of the home shows what the page drawn before it fetched.
  const [events, setEvents] = useCarriedState<EventRecord[]>('merchantHome.monthEvents', []);
  const [eventReports, setEventReports] = useCarriedState<ReportsById>('merchantHome.monthEvents.reports', {});
  const [isLoading, setIsLoading] = useCarriedState('merchantHome.monthEvents.isLoading', true);
  const [isComplete, setIsComplete] = useCarriedState('merchantHome.monthEvents.isComplete', false);
  const isCarriedIn = useRef(isComplete);
  // The page drawn before the navigator is not swapped while an answer is out: it would reach neither copy.
  useHandOverHold(!isComplete);
  const [refreshing, setRefreshing] = useState(false);
  const issuedLoads = useRef(0);
  const shownLoad = useRef(0);
  const isMounted = useRef(true);

  const getSummaries = useCallback((kept: EventRecord[], load: number) => {
    const reports: Record<string, SummaryRecord> = {};
    let completed = 0;
    kept.forEach((event) => {
      getEventSummary(event.id, (summary) => {
        if (!isMounted.current || load !== shownLoad.current) return;
        if (summary !== 'error') reports[String(event.id)] = summary;
        completed += 1;
        if (completed === kept.length) {
          setEventReports(reports);
          setIsComplete(true);
        }
      });
    });
  }, [setEventReports, setIsComplete]);

  const getEvents = useCallback(() => {
    const load = ++issuedLoads.current;
    // A copy that takes over while this is out asks again itself: this copy's answer would not reach it.
    setIsComplete(false);
    getEventsByMonth(merchantId, currentMonth(new Date()), (result) => {
      if (!isMounted.current) return;
      if (load === issuedLoads.current) {
        setIsLoading(false);
        setRefreshing(false);
        // Nothing more is coming for this load.
        if (result === 'error') setIsComplete(true);
      }
      if (result === 'error' || load < shownLoad.current) return;
      shownLoad.current = load;
      const kept = completedEvents(result);
      setIsComplete(kept.length === 0);
      getSummaries(kept, load);
      setEvents(kept);
    });
  }, [merchantId, getSummaries, setEvents, setIsLoading, setIsComplete]);

  const latestGetEvents = useRef(getEvents);
  const latestOnRef = useRef(onRef);
  useEffect(() => {
    latestGetEvents.current = getEvents;
    latestOnRef.current = onRef;
  });

  useEffect(() => {
    isMounted.current = true;
    const register = latestOnRef.current;
    register?.({ getEvents: () => latestGetEvents.current() });
    if (!isCarriedIn.current) latestGetEvents.current();
    return () => {
      isMounted.current = false;
      register?.(undefined);
    };
  }, []);

  const refresh = useCallback(() => {
    setRefreshing(true);
    latestGetEvents.current();
  }, []);

  return { events, eventReports, isLoading, refreshing, refresh };
}
