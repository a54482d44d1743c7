import { useCallback, useEffect, useRef } from 'react';
import { getMonthReport } from '../../core/api/reports';
import { useCarriedState } from '../../navigation/carriedState';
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
  const isCarriedIn = useRef(state.kind !== 'loading');
  const issued = useRef(0);
  const isMounted = useRef(true);

  const reload = useCallback(() => {
    const load = ++issued.current;
    getMonthReport(merchantId, monthKey(new Date()), phoneTimeZone(), (report) => {
      if (!isMounted.current || load !== issued.current) return;
      if (report === 'error') {
        // A failed reload keeps the figures already shown.
        setState((shown) => (shown.kind === 'shown' ? shown : { kind: 'failed' }));
        return;
      }
      setState({ kind: 'shown', bars: monthBars(report) });
    });
  }, [merchantId, setState]);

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
