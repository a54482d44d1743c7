import { useCallback, useEffect, useRef } from 'react';
import { getMonthReport } from '../../core/api/reports';
import { useCarriedState, useHandOverHold } from '../../navigation/carriedState';
import { phoneTimeZone } from '../../core/timeZone';
import { monthBars, monthKey, type EventBars } from './monthChart';

export interface MonthChartHandle {
  reload(): void;
}

export type MonthChartState =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'shown'; bars: EventBars[] };

/** This month's report in one request; a reload keeps what is shown until its answer is in, a late older answer is dropped. */
export function useMonthChart(merchantId: number | string, onRef?: (chart: MonthChartHandle | undefined) => void) {
  // Carried: the navigator's copy of the home shows the report the page drawn before it fetched, without asking again.
  const [state, setState] = useCarriedState<MonthChartState>('merchantHome.monthChart', { kind: 'loading' });
  // Whether the latest request has been answered: a copy that takes over while one is out asks again itself.
  const [isAnswered, setIsAnswered] = useCarriedState('merchantHome.monthChart.isAnswered', false);
  const isCarriedIn = useRef(isAnswered && state.kind !== 'loading');
  // The page drawn before the navigator is not swapped while an answer is out: it would reach neither copy.
  useHandOverHold(!isAnswered);
  const issued = useRef(0);
  const isMounted = useRef(true);

  const reload = useCallback(() => {
    const load = ++issued.current;
    setIsAnswered(false);
    getMonthReport(merchantId, monthKey(new Date()), phoneTimeZone(), (report) => {
      if (!isMounted.current || load !== issued.current) return;
      setIsAnswered(true);
      if (report === 'error') {
        // A failed reload keeps the figures already shown.
        setState((shown) => (shown.kind === 'shown' ? shown : { kind: 'failed' }));
        return;
      }
      setState({ kind: 'shown', bars: monthBars(report) });
    });
  }, [merchantId, setState, setIsAnswered]);

  const latestReload = useRef(reload);
  const latestOnRef = useRef(onRef);
  useEffect(() => {
    latestReload.current = reload;
    latestOnRef.current = onRef;
  });

  useEffect(() => {
    isMounted.current = true;
    const register = latestOnRef.current;
    register?.({ reload: () => latestReload.current() });
    if (!isCarriedIn.current) latestReload.current();
    return () => {
      isMounted.current = false;
      register?.(undefined);
    };
  }, []);

  return state;
}
