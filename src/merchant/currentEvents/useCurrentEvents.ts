import { useCallback, useEffect, useRef, useState } from 'react';
import { getEventsByMerchant, getEventSummary } from '../../core/api/events';
import type { EventRecord, SummaryRecord } from '../../core/api/eventRecords';
import { useCarriedState, useHandOverHold } from '../../navigation/carriedState';
import { eventTimeLeftTexts, SHOWN_EVENTS, TICK_MS } from './currentEvents';
import { confirmEndNow } from './endEvent';
import { createTimeLeftStore } from './timeLeftStore';

/** What the home may ask of the list. */
export interface CurrentEventsHandle {
  loadEvents(): void;
}

export interface CurrentEventsInputs {
  merchantId: number | string;
  /** Called with the list when it first shows, and with undefined when it is removed. */
  onRef?: (list: CurrentEventsHandle | undefined) => void;
  /** A pull to refresh: the home reloads its month table. */
  onRefresh?: () => void;
}

/**
 * Every load is numbered. Events are shown only from a load newer than the one on screen, and
 * summaries only for the load on screen, so an older answer arriving late can never write one
 * event's counters into another's page.
 */
export function useCurrentEvents({ merchantId, onRef, onRefresh }: CurrentEventsInputs) {
  // Carried, with whether the summaries are all in: the navigator's copy of the home shows what the page drawn before it fetched.
  const [events, setEvents] = useCarriedState<EventRecord[]>('merchantHome.currentEvents', []);
  const [eventReports, setEventReports] = useCarriedState<(SummaryRecord | undefined)[]>('merchantHome.currentEvents.reports', []);
  const [isComplete, setIsComplete] = useCarriedState('merchantHome.currentEvents.isComplete', false);
  const [refreshing, setRefreshing] = useState(false);
  // Until the first answer, so the empty space under the caption does not read as "no events".
  const [isFirstLoad, setIsFirstLoad] = useCarriedState('merchantHome.currentEvents.isFirstLoad', true);
  // The events a copy took over, to count down from its first frame.
  const carriedIn = useRef(isComplete ? events : undefined);
  // The page drawn before the navigator is not swapped while an answer is out: it would reach neither copy.
  useHandOverHold(!isComplete);
  const [isMovingMap, setIsMovingMap] = useState(false);
  const [eventTimeLeft] = useState(createTimeLeftStore);
  const countdown = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const issuedLoads = useRef(0);
  const shownLoad = useRef(0);
  const isMounted = useRef(true);

  const stopCountdown = () => {
    if (countdown.current !== undefined) clearInterval(countdown.current);
    countdown.current = undefined;
  };

  const countDown = useCallback(
    (shown: EventRecord[]) => {
      stopCountdown();
      eventTimeLeft.set(eventTimeLeftTexts(shown, Date.now()));
      countdown.current = setInterval(() => eventTimeLeft.set(eventTimeLeftTexts(shown, Date.now())), TICK_MS);
    },
    [eventTimeLeft],
  );

  const getSummaries = useCallback((loaded: EventRecord[], load: number) => {
    const reports: (SummaryRecord | undefined)[] = loaded.map(() => undefined);
    let completed = 0;
    loaded.forEach((event, position) => {
      getEventSummary(event.id, (summary) => {
        if (!isMounted.current || load !== shownLoad.current) return;
        if (summary !== 'error') reports[position] = summary;
        completed += 1;
        if (completed === loaded.length) {
          setEventReports(reports);
          setIsComplete(true);
        }
      });
    });
  }, [setEventReports, setIsComplete]);

  const loadEvents = useCallback(() => {
    const load = ++issuedLoads.current;
    // A copy that takes over while this is out asks again itself: this copy's answer would not reach it.
    setIsComplete(false);
    getEventsByMerchant(merchantId, SHOWN_EVENTS, (result) => {
      if (!isMounted.current) return;
      setIsFirstLoad(false);
      if (load === issuedLoads.current) setRefreshing(false);
      // Nothing more is coming for this load.
      if (result === 'error' && load === issuedLoads.current) setIsComplete(true);
      if (result === 'error' || load < shownLoad.current) return;
      shownLoad.current = load;
      setIsComplete(result.length === 0);
      getSummaries(result, load);
      setEvents(result);
      setEventReports([]);
      countDown(result);
    });
  }, [merchantId, getSummaries, countDown, setEvents, setEventReports, setIsComplete, setIsFirstLoad]);

  const latestLoad = useRef(loadEvents);
  const latestCountDown = useRef(countDown);
  const latestOnRef = useRef(onRef);
  useEffect(() => {
    latestLoad.current = loadEvents;
    latestCountDown.current = countDown;
    latestOnRef.current = onRef;
  });

  useEffect(() => {
    isMounted.current = true;
    const register = latestOnRef.current;
    register?.({ loadEvents: () => latestLoad.current() });
    if (!carriedIn.current) latestLoad.current();
    return () => {
      isMounted.current = false;
      stopCountdown();
      register?.(undefined);
    };
  }, []);

  // A copy that took the list over counts down what it shows, also as it follows the first copy's later answers.
  useEffect(() => {
    if (carriedIn.current) latestCountDown.current(events);
  }, [events]);

  const _onRefresh = useCallback(() => {
    setRefreshing(true);
    onRefresh?.();
    loadEvents();
  }, [onRefresh, loadEvents]);

  // An ended event leaves this list for the month's table: both are read again.
  const endNow = useCallback(
    (event: EventRecord) =>
      confirmEndNow(event, () => {
        if (!isMounted.current) return;
        onRefresh?.();
        loadEvents();
      }),
    [onRefresh, loadEvents],
  );

  return { events, eventReports, eventTimeLeft, refreshing, isFirstLoad, isMovingMap, setIsMovingMap, _onRefresh, endNow };
}
