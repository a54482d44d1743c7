/*
 * Loads a report when the screen mounts or the event id changes, and holds the result as loading,
 * failed or shown. Requests are numbered so that only the newest answer is used.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { getEventReport } from '../../core/api/reports';
import type { EventReport } from '../../core/api/eventRecords';
import { phoneTimeZone } from '../../core/timeZone';

export type EventReportState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'shown'; report: EventReport };

/** One event's report, asked in the phone's time zone; `retry` asks again after a failure. */
export function useEventReport(eventId: number | string) {
  const [state, setState] = useState<EventReportState>({ kind: 'loading' });
  const issued = useRef(0);
  const isMounted = useRef(true);

  const ask = useCallback(() => {
    // If a retry goes out as number 2 while number 1 is still pending, the answer to 1 no longer
    // matches and is dropped, as is one arriving after unmount.
    const mine = ++issued.current;
    getEventReport(eventId, phoneTimeZone(), (report) => {
      if (!isMounted.current || mine !== issued.current) return;
      setState(report === 'error' ? { kind: 'failed' } : { kind: 'shown', report });
    });
  }, [eventId]);

  useEffect(() => {
    isMounted.current = true;
    ask();
    return () => {
      isMounted.current = false;
    };
  }, [ask]);

  const retry = useCallback(() => {
    setState({ kind: 'loading' });
    ask();
  }, [ask]);

  return { state, retry };
}
