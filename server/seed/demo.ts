/*
 * Fills the database with demo shops, each with an owner account, settings and events near a
 * chosen centre. The account is looked up by e-mail and whatever is missing is created; the
 * merchant is then read back, and its events are placed from that stored row. New events are
 * stored as Scheduled, so the status service is advanced before, between and after the launches to
 * bring them in line with the clock. All of this shares one transaction and one fixed moment.
 */
import type { Storage } from '../db/storage';
import { hashPasswordSync, PASSWORD_COST, type ScryptCost } from '../domain/passwords';
import type { Point } from '../domain/geo';
import { EventStatus, type SettingsValues } from '../../records';
import { createRepositories } from '../repositories';
import { createServices } from '../services';

export interface DemoOptions {
  /** Centre the demo shops are placed around (default Times Square, New York). */
  centre?: Point;
  /** Password of the demo merchant accounts (the BRISKO_DEMO_PASSWORD setting). */
  password: string;
}

export const DEFAULT_DEMO_CENTRE: Point = { latitude: 40.758, longitude: -73.9855 };

/**
 * The e-mail is the key a shop is found by on later starts, so changing one here seeds a new
 * account and shop beside the old.
 */
interface DemoShop {
  email: string;
  business_name: string;
  /**
   * One of the ids 1 to 4 that the catalogue service accepts.
   */
  category: number;
  /**
   * The lists below have three entries each, filled up with null.
   */
  sub_categories: (string | null)[];
  address_line_1: string;
  zipcode: string;
  phone: string;
  business_description: string;
  /** Offset from the centre, in degrees. */
  offset: [number, number];
  /**
   * Becomes the event's sale_details; with sale type 1, a value of 20 reads "20% off your entire
   * purchase" in the coupon notice.
   */
  discount: number;
}

const SHOPS: DemoShop[] = [
  {
    email: 'demo.slice@brisko.test',
    business_name: 'Midtown Slice',
    category: 2,
    sub_categories: ['Pizza', 'Italian', null],
    address_line_1: '1560 Broadway',
    zipcode: '10036',
    phone: '212-555-0141',
    business_description: 'Thin-crust pizza by the slice, baked in a coal oven since 1987.',
    offset: [0.001, 0.001],
    discount: 20,
  },
  {
    email: 'demo.books@brisko.test',
    business_name: 'Broadway Books & Records',
    category: 3,
    sub_categories: ['Books', 'Records', null],
    address_line_1: '234 W 44th St',
    zipcode: '10036',
    phone: '212-555-0172',
    business_description: 'New and used books, vinyl records and a reading corner with coffee.',
    offset: [-0.001, -0.0015],
    discount: 15,
  },
  {
    email: 'demo.escape@brisko.test',
    business_name: 'Times Square Escape Rooms',
    category: 1,
    sub_categories: ['Escape Room', 'Arcade', null],
    address_line_1: '1501 Broadway',
    zipcode: '10036',
    phone: '212-555-0115',
    business_description: 'Five themed rooms for two to eight players, one hour each.',
    offset: [-0.0015, 0.0015],
    discount: 25,
  },
  {
    email: 'demo.coffee@brisko.test',
    business_name: "Hell's Kitchen Coffee",
    category: 2,
    sub_categories: ['Coffee Shop', 'Bakery', null],
    address_line_1: '690 9th Ave',
    zipcode: '10036',
    phone: '212-555-0190',
    business_description: 'Single-origin espresso, cold brew and pastries baked every morning.',
    offset: [0.0025, -0.0035],
    discount: 10,
  },
  {
    email: 'demo.barber@brisko.test',
    business_name: 'Bryant Park Barber Co.',
    category: 4,
    sub_categories: ['Barber', null, null],
    address_line_1: '45 W 40th St',
    zipcode: '10018',
    phone: '212-555-0123',
    business_description: 'Cuts, shaves and beard trims; walk-ins welcome.',
    offset: [-0.004, 0.0015],
    discount: 30,
  },
];

const HOUR = 60 * 60 * 1000;

/**
 * Demo merchants, each with a current event around the centre, so the shopper side shows something on a
 * first look. Safe to run on every start: accounts and shops are created once, and a shop gets a new
 * current event only when its last one has finished.
 */
export async function seedDemo(db: Storage, now: Date, options: DemoOptions, passwordCost: ScryptCost = PASSWORD_COST): Promise<void> {
  const repos = createRepositories(db);
  // The clock returns the same moment at each reading, so statuses and event times are judged
  // against one `now` however long the seeding takes.
  const { status, clock } = createServices(db, repos, () => now);
  const centre = options.centre ?? DEFAULT_DEMO_CENTRE;
  // Hashed only when an account is made: a later start finds them all.
  let passwordHash: string | undefined;
  const demoHash = (): string => (passwordHash ??= hashPasswordSync(options.password, passwordCost));
  const iso = now.toISOString();
  // Launched a little earlier on a quarter hour, like the app's own launches.
  const launchMs = Math.floor((now.getTime() - 15 * 60 * 1000) / (15 * 60 * 1000)) * 15 * 60 * 1000;

  // One transaction spans the whole loop, so an error at one shop also undoes the shops before it.
  await db.transaction(async () => {
    // Statuses are brought up to date first, so that an event that ended since the last start does
    // not hold back a new launch below.
    await status.advance(clock());
    for (const shop of SHOPS) {
      const credentials = await repos.users.credentialsByEmail(shop.email);
      // The right side of ?? runs only for an unknown e-mail, so an existing account keeps its
      // password even when options.password has changed.
      const userId = credentials?.id ?? (await repos.users.create(shop.email, demoHash(), iso));
      let merchantId = credentials?.merchant_id ?? null;
      // Read before merchantId is assigned below; afterwards the test would be false for new shops
      // too.
      const firstSeeding = merchantId === null;
      if (merchantId === null) {
        merchantId = await repos.merchants.create(
          userId,
          {
            fields: {
              email: shop.email,
              agreed: true,
              subscription: 1,
              category: shop.category,
              sub_categories: shop.sub_categories,
              business_name: shop.business_name,
              address_line_1: shop.address_line_1,
              address_line_2: '',
              city: 'New York',
              state: 'NY',
              zipcode: shop.zipcode,
              phone: shop.phone,
              website: '',
              facebook: '',
              business_description: shop.business_description,
              latitude: centre.latitude + shop.offset[0],
              longitude: centre.longitude + shop.offset[1],
              is_metric: false,
              metrics: 'miles',
            },
            extras: {},
          },
          iso,
        );
        // The next start reads merchant_id from the account's credentials; without the link it
        // would create a second merchant.
        await repos.users.linkMerchant(userId, merchantId);
      }
      const merchant = await repos.merchants.find(merchantId);
      if (!merchant) continue;
      // Taken from the stored merchant, not from centre and offset, so a later start with another
      // centre still places the event at the shop.
      const position = { latitude: Number(merchant.latitude), longitude: Number(merchant.longitude) };

      const settings: SettingsValues = {
        net_radius: 1609.34,
        event_length: 3,
        discount: shop.discount,
        launch_threshold: 1,
        is_unlock_discount: false,
        unlock_discount: shop.discount,
        is_max_coupons: true,
        max_coupons: 50,
        sale_type: 1,
      };
      // Saved only when the merchant has none, so changed settings survive a restart. The launches
      // below still use the constants above.
      if (!(await repos.settings.forMerchant(merchantId))) await repos.settings.save(merchantId, settings, iso);

      // The fence comes first because the event refers to its id. The length comes from `hours`;
      // settings.event_length is not read here.
      const launch = async (startMs: number, hours: number): Promise<void> => {
        const fence = await repos.events.createFence(
          {
            merchant_id: merchantId,
            name: `${shop.business_name} fence`,
            address: `${shop.address_line_1}, , New York, NY ${shop.zipcode}`,
            ...position,
            radius: settings.net_radius,
          },
          iso,
        );
        const event = await repos.events.create(
          {
            merchant_id: merchantId,
            fence_id: fence.id,
            name: `${shop.business_name} event`,
            launch_ms: startMs,
            end_ms: startMs + hours * HOUR,
            event_status: EventStatus.Scheduled,
            event_type: 1,
            is_active: false,
            threshold: settings.launch_threshold,
            category: shop.category,
            sub_categories: shop.sub_categories,
            sale_type: 1,
            sale_details: settings.discount,
            is_unlock_discount: settings.is_unlock_discount,
            unlock_discount: settings.unlock_discount,
            is_max_coupons: settings.is_max_coupons,
            max_coupons: settings.max_coupons,
            ...position,
            radius: settings.net_radius,
          },
          iso,
        );
        // The name contains the event's own id, known only after the insert: event 7 becomes
        // "1-click-7".
        await repos.events.update(event, { name: `1-click-${event.id}` });
      };

      // A finished event gives the merchant's month report a first line.
      if (firstSeeding) {
        // At 12:07, launchMs is 11:45, so this event ran from 05:45 to 07:45 and is already over.
        await launch(launchMs - 6 * HOUR, 2);
        // Without this step the past event would still be stored as Scheduled when the check below
        // counts the shop's events.
        await status.advance(clock());
      }
      // At 12:07 this event runs from 11:45 to 14:45. One row per page is enough, as only the
      // total is read.
      if ((await repos.events.scheduled(merchantId, { page: 1, perPage: 1 })).total === 0) await launch(launchMs, 3);
    }
    // The events just launched began at least 15 minutes ago but are stored as Scheduled, so they
    // are advanced before the transaction ends.
    await status.advance(clock());
  });
}
