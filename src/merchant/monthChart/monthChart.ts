import dayjs from 'dayjs';
import type { MonthReport } from '../../core/api/eventRecords';

/** One event of the month as the chart draws it. */
export interface EventBars {
  eventId: number;
  name: string;
  sent: number;
  used: number;
  /** "60%"; "–" when no coupon went out, so no rate exists. */
  rate: string;
}

/** The month the chart covers, "YYYY-MM" on the phone's clock. */
export function monthKey(now: Date): string {
  return dayjs(now).format('YYYY-MM');
}

/** Used out of sent as a whole percentage; "–" for nothing sent. */
export function rateText(sent: number, used: number): string {
  if (!(sent > 0)) return '–';
  return `${Math.round((Math.min(used, sent) / sent) * 100)}%`;
}

/** The month's events left to right in launch order (the service lists the newest first). */
export function monthBars(report: MonthReport): EventBars[] {
  return [...report.events]
    .sort((a, b) => Date.parse(a.launch_time) - Date.parse(b.launch_time) || a.id - b.id)
    .map((event) => ({
      eventId: event.id,
      name: event.name,
      sent: event.coupons_sent,
      used: event.conversions,
      rate: rateText(event.coupons_sent, event.conversions),
    }));
}

/** The month's totals in one sentence, shown under the chart. */
export function totalsText(bars: readonly EventBars[]): string {
  const sent = bars.reduce((sum, bar) => sum + bar.sent, 0);
  const used = bars.reduce((sum, bar) => sum + bar.used, 0);
  return `Redemption rate this month: ${rateText(sent, used)} (${used} of ${sent} coupons used)`;
}

/** What a screen reader hears for the chart: every figure it draws. */
export function chartLabel(bars: readonly EventBars[]): string {
  const lines = bars.map((bar) => `${bar.name}: ${bar.sent} sent, ${bar.used} used, ${bar.rate === '–' ? 'no rate' : `${bar.rate} redeemed`}`);
  return `Coupons sent and used per event this month. ${lines.join('; ')}.`;
}

/** A short name under a pair of bars. */
export function shortName(name: string, max = 10): string {
  return name.length <= max ? name : `${name.slice(0, max - 1)}…`;
}
