import dayjs from 'dayjs';
import type { Funnel, HourCount, ReportedEvent } from '../../core/api/eventRecords';
import { radiusFromMeters, saleTypeOf, type DistanceUnit } from '../oneClick/oneClickSettings';

export interface ReportRow {
  label: string;
  value: string;
}

export interface HourRow {
  key: string;
  /** The hour on the phone's clock: "2 PM". */
  label: string;
  conversions: number;
}

/** The funnel's three steps, in order. */
export function funnelRows(funnel: Funnel): { label: string; value: number }[] {
  return [
    { label: 'Phones in the net', value: funnel.in_net },
    { label: 'Coupons sent', value: funnel.coupons_sent },
    { label: 'Coupons used', value: funnel.conversions },
  ];
}

/** Each hour's redemptions, labelled on the phone's clock (the zone the report was asked for). */
export function hourRows(hours: readonly HourCount[]): HourRow[] {
  return hours.map((hour) => ({ key: hour.hour, label: dayjs(hour.hour).format('h A'), conversions: hour.conversions }));
}

/** Hours and minutes the event ran: "3 hours", "1 hour 30 min". */
export function lengthText(launchTime: string, endTime: string): string {
  const minutes = Math.max(0, Math.round((Date.parse(endTime) - Date.parse(launchTime)) / 60000));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const hourPart = hours === 0 ? '' : `${hours} ${hours === 1 ? 'hour' : 'hours'}`;
  const minutePart = rest === 0 ? '' : `${rest} min`;
  return [hourPart, minutePart].filter(Boolean).join(' ') || '0 min';
}

/** The kind of sale in words: "20% off the entire purchase", "20% off one item", "$5 off". */
export function saleText(event: Pick<ReportedEvent, 'sale_type' | 'sale_details'>): string {
  const kind = saleTypeOf(event.sale_type).sale_type;
  if (kind === 3) return `$${event.sale_details} off`;
  return `${event.sale_details}% off ${kind === 2 ? 'one item' : 'the entire purchase'}`;
}

/** The settings the event ran with, as the merchant set them. */
export function settingsRows(event: ReportedEvent, unit: DistanceUnit): ReportRow[] {
  const radius = radiusFromMeters(unit, event.radius);
  const rows: ReportRow[] = [
    { label: 'Discount', value: saleText(event) },
    { label: 'Launch threshold', value: `${event.threshold} ${event.threshold === 1 ? 'shopper' : 'shoppers'}` },
    { label: 'Net radius', value: `${Number(radius.toFixed(2))} ${unit}` },
    { label: 'Length', value: lengthText(event.launch_time, event.end_time) },
    { label: 'Launched', value: dayjs(event.launch_time).format('MM/DD/YY h:mm A') },
  ];
  if (event.is_unlock_discount) rows.push({ label: 'Unlock discount', value: `${event.unlock_discount}%` });
  if (event.is_max_coupons) rows.push({ label: 'Most coupons', value: String(event.max_coupons) });
  return rows;
}

/** Every figure of the funnel chart in words. */
export function funnelLabel(funnel: Funnel): string {
  return `Funnel: ${funnelRows(funnel).map((row) => `${row.label.toLowerCase()} ${row.value}`).join(', ')}.`;
}

/** Every figure of the hours chart in words; hours without a redemption are summed up, not listed. */
export function hoursLabel(rows: readonly HourRow[]): string {
  const busy = rows.filter((row) => row.conversions > 0);
  if (busy.length === 0) return 'Redemptions by hour: none.';
  return `Redemptions by hour: ${busy.map((row) => `${row.label} ${row.conversions}`).join(', ')}; no redemptions in the other hours.`;
}
