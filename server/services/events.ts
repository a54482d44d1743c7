import { EventStatus, type EventBody, type FenceInput, type SummaryRecord } from '../../records';
import type { Storage } from '../db/storage';
import { badRequest, conflict, forbidden, notFound } from '../domain/errors';
import type { Point } from '../domain/geo';
import { parseIsoTime } from '../domain/time';
import { listPage, toId, type Paging } from '../http/params';
import type { Repositories } from '../repositories';
import type { NewEvent, StoredEvent, StoredFence } from '../repositories/events';
import type { Clock } from './clock';
import type { CouponService } from './coupons';
import { provenDevice } from './deviceSecrets';
import { isBelievableMove } from '../domain/speed';
import type { EventStatusService } from './eventStatus';

const EVENT_DEFAULTS = {
  event_status: EventStatus.Scheduled,
  event_type: 1,
  is_active: false,
  threshold: 0,
  category: 0,
  sub_categories: [],
  sale_type: 1,
  sale_details: 0,
  is_unlock_discount: false,
  unlock_discount: 0,
  is_max_coupons: false,
  max_coupons: 0,
} satisfies Partial<NewEvent>;

function parseTime(text: string, field: string): number {
  const ms = parseIsoTime(text);
  if (ms === undefined) throw badRequest(`${field} is not a valid time`);
  return ms;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** What one merchant may keep open. */
export interface EventLimits {
  /** Days an event may last from its launch to its end. */
  maxEventDays: number;
  /** Events not yet ended that one merchant may hold at a time. */
  maxCurrentEvents: number;
}

export const DEFAULT_EVENT_LIMITS: EventLimits = { maxEventDays: 30, maxCurrentEvents: 50 };

// Fields stored as they are sent; the others are converted below.
const PLAIN_FIELDS = [
  'name', 'event_status', 'event_type', 'is_active', 'threshold', 'sale_type', 'is_unlock_discount',
  'unlock_discount', 'is_max_coupons', 'max_coupons', 'latitude', 'longitude', 'radius',
] as const satisfies readonly (keyof EventBody & keyof NewEvent)[];

/** The fields present in a body, converted to what the repository stores; unknown fields are left out. */
function eventChanges(body: EventBody): Partial<NewEvent> {
  const { launch_time, end_time, category, sub_categories, sale_details, fence_id, merchant_id } = body;
  const changes: Partial<NewEvent> = {};
  for (const key of PLAIN_FIELDS) {
    if (body[key] !== undefined) Object.assign(changes, { [key]: body[key] });
  }
  if (launch_time !== undefined) changes.launch_ms = parseTime(launch_time, 'launch_time');
  if (end_time !== undefined) changes.end_ms = parseTime(end_time, 'end_time');
  if (category !== undefined) changes.category = Number(category);
  if (sub_categories !== undefined) changes.sub_categories = sub_categories ?? [];
  if (sale_details !== undefined) changes.sale_details = Number(sale_details);
  if (fence_id !== undefined) changes.fence_id = toId(fence_id);
  if (merchant_id !== undefined) changes.merchant_id = toId(merchant_id);
  return changes;
}

export interface EventsNear {
  centre: Point;
  radius: number;
  page: Paging;
  /** With a device id the list is that phone's fence list: its position is recorded and coupons handed. */
  deviceId?: string;
  /** The device's secret, needed when the device holds one. */
  deviceSecret?: string;
}

/** Fences, events, their lists and reports. Every read sees the statuses at the service's clock. */
export function eventService(
  db: Storage,
  repos: Repositories,
  clock: Clock,
  status: EventStatusService,
  coupons: CouponService,
  limits: EventLimits,
) {
  /** Brings every event's status up to the current time, then runs `work` in one transaction. */
  const current = async <T>(work: () => Promise<T>): Promise<T> => {
    await status.advance(clock());
    return db.transaction(work);
  };

  /** The fence must exist and belong to the merchant the event is for. */
  const checkFence = async (fenceId: number, merchantId: number): Promise<void> => {
    const fence = await repos.events.fence(fenceId);
    if (!fence) throw badRequest('fence_id names no fence');
    if (fence.merchant_id !== merchantId) throw forbidden('fence_id belongs to another merchant');
  };

  const find = async (id: number): Promise<StoredEvent> => {
    const event = await repos.events.find(id);
    if (!event) throw notFound('no event with this id');
    return event;
  };

  /** Drafts are shown to their owner only; to anyone else they do not exist. */
  const visible = async (id: number, callerId: number | undefined): Promise<StoredEvent> => {
    const event = await find(id);
    if (event.event_status === EventStatus.Editing && (await repos.merchants.ownerOf(event.merchant_id)) !== callerId) {
      throw notFound('no event with this id');
    }
    return event;
  };

  const checkLength = (launchMs: number, endMs: number): void => {
    if (endMs <= launchMs) throw badRequest('end_time must come after launch_time');
    if (endMs - launchMs > limits.maxEventDays * DAY_MS) {
      throw badRequest(`an event may last at most ${limits.maxEventDays} days`);
    }
  };

  return {
    createFence(input: Omit<FenceInput, 'merchant_id' | 'address'> & { merchant_id: number; address?: string }): Promise<StoredFence> {
      return repos.events.createFence({ ...input, address: input.address ?? '' }, clock().iso);
    },

    /** The merchant's owner is checked by the caller; the fence must be that merchant's. */
    async createEvent(body: EventBody): Promise<StoredEvent> {
      const input = { ...EVENT_DEFAULTS, ...eventChanges(body) } as NewEvent;
      checkLength(input.launch_ms, input.end_ms);
      await checkFence(input.fence_id, input.merchant_id);
      // Stored and answered with the status it was sent with; the next read shows where the clock has moved it.
      return db.transaction(async () => {
        const at = clock();
        const stillOpen = input.end_ms > at.ms && input.event_status !== EventStatus.Completed;
        if (stillOpen && (await repos.events.currentCount(input.merchant_id, at.ms)) >= limits.maxCurrentEvents) {
          throw conflict(`a merchant may keep at most ${limits.maxCurrentEvents} events open at a time`);
        }
        return repos.events.create(input, at.iso);
      });
    },

    /** Changes an event of one of the caller's merchants. */
    changeEvent(callerId: number, id: number, body: EventBody): Promise<StoredEvent> {
      const changes = eventChanges(body);
      return current(async () => {
        const event = await visible(id, callerId);
        if ((await repos.merchants.ownerOf(event.merchant_id)) !== callerId) throw forbidden();
        if (event.event_status === EventStatus.Completed) throw conflict('a completed event cannot be changed');
        if (changes.event_status !== undefined && changes.event_status < event.event_status) {
          throw badRequest('an event cannot move back to an earlier status');
        }
        if (changes.merchant_id !== undefined && changes.merchant_id !== event.merchant_id) {
          throw badRequest('an event cannot move to another merchant');
        }
        if (changes.fence_id !== undefined) await checkFence(changes.fence_id, event.merchant_id);
        checkLength(changes.launch_ms ?? Date.parse(event.launch_time), changes.end_ms ?? Date.parse(event.end_time));
        return repos.events.update(event, changes);
      });
    },

    /** `callerId`: the user whose bearer token came with the request, if any. */
    find(id: number, callerId: number | undefined): Promise<StoredEvent> {
      return current(() => visible(id, callerId));
    },

    /** A merchant's events that have not finished yet, soonest launch first. */
    async scheduled(merchantId: number, page: Paging) {
      const { items, total } = await current(() => repos.events.scheduled(merchantId, page));
      return listPage(items, total, page);
    },

    /** A merchant's completed events, newest launch first. */
    async completed(merchantId: number, page: Paging) {
      const { items, total } = await current(() => repos.events.completed(merchantId, page));
      return listPage(items, total, page);
    },

    /**
     * One page of the current events near a point, nearest first. With a device id the phone's position
     * is recorded and only the events whose net holds it are looked at for unlocking and coupons.
     */
    async near({ centre, radius, page, deviceId, deviceSecret }: EventsNear) {
      const at = clock();
      await status.advance(at);
      if (deviceId) {
        // One short transaction: the position, and the events whose net holds it.
        // Only a phone that proves it holds the id's secret is moved; anyone else just gets the list.
        await db.transaction(async () => {
          const known = await provenDevice(repos, deviceId, deviceSecret);
          if (!known) return;
          const previous = known.position && known.positionAtMs !== undefined ? { point: known.position, atMs: known.positionAtMs } : undefined;
          // A jump no traveller could make is kept as reported, but it unlocks nothing and earns no coupon.
          const believable = isBelievableMove(previous, centre, at.ms);
          await repos.devices.recordPosition(deviceId, centre, at.iso, believable);
          if (believable) await coupons.positionArrived(deviceId, centre, at, true, known.position);
        });
      }
      const { items, total } = await repos.events.near(centre, radius, page);
      return listPage(items, total, page);
    },

    summary(id: number, callerId: number | undefined): Promise<SummaryRecord> {
      return current(async () => {
        const event = await visible(id, callerId);
        return {
          eligible_devices: await repos.devices.countInCircle(event, event.radius),
          coupons_sent: event.coupons_sent,
          conversions: await repos.events.conversionCount(event.id),
        };
      });
    },
  };
}

export type EventService = ReturnType<typeof eventService>;
