/*
 * Turns the saved settings and the merchant's document into what a launch shows and sends. The
 * summary lines go to the dialog, while the fence and event records feed a chain of three
 * requests. Their order is fixed by the ids: the event needs the id of the created fence, and the
 * final name needs the id of the created event.
 */
import { createFence, createOneClickEvent, updateOneClickEvent } from '../../core/api/events';
import type { EventInput, FenceInput, SettingsRecord } from '../../core/api/eventRecords';
import { convertToMiles } from '../../core/distance';
import type { ProfileDocument } from '../../core/profile/profileDocument';
import { START_END_TITLE, type StartEnd } from './startEnd';

/**
 * The dialog uses the title as the row's key, so titles must differ within one summary.
 */
export interface LaunchLine {
  title: string;
  value: string;
}

/**
 * Takes metres. An undefined isMetric counts as miles: 1500 gives "1.5 km" when metric, and
 * 3218.68 gives "2 mile" otherwise.
 */
export function netRadiusText(netRadius: number, isMetric: boolean | undefined): string {
  return isMetric ? `${netRadius / 1000} km` : `${convertToMiles(netRadius)} mile`;
}

/** The summary the merchant checks before launching; the last line is always the start and end. */
export function buildLaunchInfo(settings: SettingsRecord, isMetric: boolean | undefined, startEnd: string): LaunchLine[] {
  // The launch hook compares the value of the last line with a freshly computed time and replaces
  // that line when they differ, so a new line has to go above it. The sale type goes through
  // Number, so a "3" held as text also gets the "$" sign.
  return [
    { title: 'Event type', value: '1-click' },
    { title: 'Net radius', value: netRadiusText(settings.net_radius, isMetric) },
    { title: 'Launch threshold', value: `${settings.launch_threshold} subscribers` },
    { title: 'Discount', value: `${settings.discount}${Number(settings.sale_type) === 3 ? '$' : '%'}` },
    { title: 'Unlock discount', value: settings.is_unlock_discount ? `${settings.unlock_discount}%` : 'na' },
    { title: 'Max coupons', value: settings.is_max_coupons ? String(settings.max_coupons) : 'unlimited' },
    { title: 'Event Length', value: `${settings.event_length} hours` },
    { title: START_END_TITLE, value: startEnd },
  ];
}

/**
 * Missing texts become empty strings, so "undefined" never reaches the name or address, but the
 * commas stay: "12 Main St, , Springfield, IL 62701". The casts on the position do nothing at run
 * time; a missing latitude stays undefined.
 */
export function fenceRecord(document: ProfileDocument, settings: SettingsRecord): FenceInput {
  const { address_line_1, address_line_2, city, state, zipcode } = document;
  return {
    name: `${document.business_name ?? ''} fence`,
    merchant_id: document.merchant_id ?? '',
    address: `${address_line_1 ?? ''}, ${address_line_2 ?? ''}, ${city ?? ''}, ${state ?? ''} ${zipcode ?? ''}`,
    // A document without a position is refused by the backend, and the merchant sees the fence alert.
    latitude: document.latitude as number,
    longitude: document.longitude as number,
    radius: settings.net_radius,
  };
}

/**
 * Position, radius and merchant id come from the same sources as in fenceRecord, so pass the same
 * document and settings to both or the event will not match its fence. With `||`, a sale type of 0
 * becomes 1 and 3 stays 3.
 */
export function eventRecord(document: ProfileDocument, settings: SettingsRecord, times: Pick<StartEnd, 'startTime' | 'endTime'>, fenceId: number): EventInput {
  return {
    name: `${document.business_name ?? ''} event`,
    launch_time: times.startTime,
    end_time: times.endTime,
    event_status: 1,
    event_type: 1,
    is_active: false,
    threshold: settings.launch_threshold,
    // As for the position: what the document lacks, the backend refuses.
    category: document.category as number,
    sub_categories: document.sub_categories ?? [],
    // The settings' kind of sale; one saved before a kind was chosen (0) is kind 1.
    sale_type: settings.sale_type || 1,
    sale_details: settings.discount,
    is_unlock_discount: settings.is_unlock_discount,
    unlock_discount: settings.unlock_discount,
    is_max_coupons: settings.is_max_coupons,
    max_coupons: settings.max_coupons,
    longitude: document.longitude as number,
    latitude: document.latitude as number,
    radius: settings.net_radius,
    fence_id: fenceId,
    merchant_id: document.merchant_id ?? '',
  };
}

/**
 * 'eventError' covers both a failed creation and a failed renaming of the event.
 */
export type LaunchOutcome = 'launched' | 'fenceError' | 'eventError';

/** Fence, then the event on that fence, then the event's final name "1-click-<id>", each after the one before. */
export function launchOneClickEvent(
  document: ProfileDocument,
  settings: SettingsRecord,
  times: Pick<StartEnd, 'startTime' | 'endTime'>,
  done: (outcome: LaunchOutcome) => void,
): void {
  // Each failure returns before the next request starts, and each path through the chain reports
  // one outcome. The hook keeps LAUNCH blocked until `done` is called, so a new branch must call
  // it too.
  createFence(fenceRecord(document, settings), (fence) => {
    if (fence === 'error') return done('fenceError');
    createOneClickEvent(eventRecord(document, settings, times, fence.id), (event) => {
      if (event === 'error') return done('eventError');
      updateOneClickEvent(event.id, { name: `1-click-${event.id}` }, (renamed) => done(renamed === 'error' ? 'eventError' : 'launched'));
    });
  });
}

/**
 * The hook looks up the alert by the outcome itself, so each failing LaunchOutcome needs a key of
 * the same name. timeChange is no outcome: a summary loaded at 10:14 says 10:15, and LAUNCH at
 * 10:16 computes 10:30, so the merchant is asked to look again.
 */
export const LAUNCH_ALERTS = {
  fenceError: { title: 'Error', message: 'Fence could not be saved.' },
  eventError: { title: 'Error', message: 'Event could not be saved.' },
  timeChange: { title: 'Time change', message: 'The Start/End time of your event has changed. Please review the new time before launching again.' },
} as const;
