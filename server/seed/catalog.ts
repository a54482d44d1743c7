/*
 * Holds the built-in reference data (plans, subcategories and default settings) and writes it into
 * the database. seedCatalog works in one transaction, counts the rows of each table and fills only
 * those that are empty. An edit to the constants therefore does not reach a database whose tables
 * are already filled; that needs a separate change to its rows.
 */
import { sql } from 'kysely';
import type { Storage } from '../db/storage';
import type { PlanRecord, SettingsValues } from '../../records';

// Plan ids are their positions in the list: the app reads a merchant's `subscription` as both.
const PLANS: PlanRecord[] = [
  {
    id: 1,
    plan_name: 'BETA',
    price: '0.00',
    first_feature: '1-click events',
    second_feature: 'Event reports',
    third_feature: 'Merchant profile',
    first_feature_access: 'Unlimited',
    second_feature_access: 'Current month',
    third_feature_access: 'Standard listing',
    first_feature_description: 'Launch a sale around your shop with one tap, as often as you like during the beta.',
    second_feature_description: 'See coupons sent and used for every event of the current month.',
    third_feature_description: 'Shoppers nearby find your business, address and opening details.',
  },
  {
    id: 2,
    plan_name: 'SILVER',
    price: '19.99',
    first_feature: '1-click events',
    second_feature: 'Event reports',
    third_feature: 'Featured listing',
    first_feature_access: 'Up to 30 a month',
    second_feature_access: '12 months',
    third_feature_access: 'Within 1 mile',
    first_feature_description: 'Up to thirty 1-click events each month with nets of up to 5 miles.',
    second_feature_description: 'A year of event history with coupons sent, used and eligible shoppers.',
    third_feature_description: 'Your business is shown first to shoppers within a mile of it.',
  },
  {
    id: 3,
    plan_name: 'GOLD',
    price: '49.99',
    first_feature: 'Scheduled events',
    second_feature: 'Audience insights',
    third_feature: 'Featured listing',
    first_feature_access: 'Unlimited',
    second_feature_access: 'Weekly digest',
    third_feature_access: 'Within 3 miles',
    first_feature_description: 'Plan events ahead of time and let them launch by themselves.',
    second_feature_description: 'A weekly summary of when shoppers are near your shop and which offers work.',
    third_feature_description: 'Your business is shown first to shoppers within three miles of it.',
  },
  {
    id: 4,
    plan_name: 'PLATINUM',
    price: '99.99',
    first_feature: 'Multiple locations',
    second_feature: 'Advanced analytics',
    third_feature: 'Priority support',
    first_feature_access: 'Up to 10 shops',
    second_feature_access: 'Full history',
    third_feature_access: '24/7',
    first_feature_description: 'Run events for up to ten locations from one account.',
    second_feature_description: 'Conversion rates by hour, weekday and net radius, exportable as a spreadsheet.',
    third_feature_description: 'A named contact who answers within the hour, day and night.',
  },
];

/**
 * The keys become category_id and each name becomes one row. Nothing removes duplicates on the
 * way, so a name entered twice under one key would be sent to the database twice.
 */
const SUBCATEGORIES: Record<number, string[]> = {
  1: [
    'Amusement Park', 'Aquarium', 'Arcade', 'Art Class', 'Art Gallery', 'Axe Throwing', 'Billiards', 'Bowling',
    'Climbing Gym', 'Comedy Club', 'Concert', 'Cooking Class', 'Dance Studio', 'Escape Room', 'Festival',
    'Fitness Class', 'Go-Karts', 'Golf', 'Ice Skating', 'Karaoke', 'Laser Tag', 'Live Music', 'Mini Golf',
    'Movie Theater', 'Museum', 'Paint & Sip', 'Sports Event', 'Theater', 'Tours', 'Trampoline Park',
    'Water Park', 'Wine Tasting', 'Yoga Studio', 'Zoo',
  ],
  2: [
    'American', 'Asian Fusion', 'Bagels', 'Bakery', 'Barbecue', 'Beer Garden', 'Bistro', 'Breakfast & Brunch',
    'Brewery', 'Bubble Tea', 'Buffet', 'Burgers', 'Cajun', 'Caribbean', 'Chicken Wings', 'Chinese',
    'Cocktail Bar', 'Coffee Shop', 'Deli', 'Desserts', 'Diner', 'Dive Bar', 'Donuts', 'Ethiopian', 'Fast Food',
    'Fish & Chips', 'Food Truck', 'French', 'Frozen Yogurt', 'Gastropub', 'German', 'Gluten-Free', 'Greek',
    'Halal', 'Hawaiian', 'Hot Dogs', 'Ice Cream', 'Indian', 'Irish Pub', 'Italian', 'Japanese', 'Juice Bar',
    'Korean', 'Kosher', 'Lebanese', 'Mediterranean', 'Mexican', 'Middle Eastern', 'Noodles', 'Pizza', 'Poke',
    'Ramen', 'Salad', 'Sandwiches', 'Seafood', 'Soul Food', 'Soup', 'Spanish', 'Sports Bar', 'Steakhouse',
    'Sushi', 'Tacos', 'Tapas', 'Tea Room', 'Thai', 'Vegan', 'Vegetarian', 'Vietnamese', 'Wine Bar',
  ],
  3: [
    'Antiques', 'Appliances', 'Art Supplies', 'Auto Parts', 'Baby Gear', 'Beauty Supplies', 'Bicycles', 'Books',
    'Bridal', 'Cameras', 'Candy', "Children's Clothing", 'Cosmetics', 'Costumes', 'Crafts', 'Department Store',
    'Electronics', 'Eyewear', 'Fabric', 'Farmers Market', 'Flowers', 'Furniture', 'Gifts', 'Grocery', 'Hardware',
    'Hobby Shop', 'Home Decor', 'Jewelry', 'Kitchenware', 'Lighting', 'Lingerie', 'Luggage', 'Mattresses',
    "Men's Clothing", 'Mobile Phones', 'Musical Instruments', 'Office Supplies', 'Outdoor Gear',
    'Party Supplies', 'Perfume', 'Pet Supplies', 'Pharmacy', 'Records', 'Shoes', 'Sporting Goods', 'Stationery',
    'Thrift Store', 'Tobacco', 'Toys', 'Video Games', 'Vintage Clothing', 'Watches', 'Wine & Spirits',
    "Women's Clothing",
  ],
  4: [
    'Auto Repair', 'Barber', 'Car Wash', 'Chiropractor', 'Cleaning', 'Computer Repair', 'Day Spa', 'Dentist',
    'Dry Cleaning', 'Electrician', 'Hair Salon', 'Handyman', 'Laundromat', 'Locksmith', 'Massage', 'Moving',
    'Nail Salon', 'Optometrist', 'Personal Trainer', 'Pest Control', 'Pet Grooming', 'Phone Repair',
    'Photography', 'Physical Therapy', 'Plumbing', 'Printing', 'Shoe Repair', 'Tailor', 'Tanning', 'Tattoo',
    'Tax Preparation', 'Tutoring', 'Veterinarian', 'Waxing', 'Wedding Planning',
  ],
};

/**
 * unlock_discount and max_coupons carry numbers although their flags are false, so no value in the
 * defaults row is null. The table is written from this object only while it is empty; after a
 * later edit here, the stored row and this object differ.
 */
export const SETTING_DEFAULTS: SettingsValues = {
  net_radius: 1609.34,
  event_length: 2,
  discount: 20,
  launch_threshold: 25,
  is_unlock_discount: false,
  unlock_discount: 20,
  is_max_coupons: false,
  max_coupons: 25,
  sale_type: 1,
};

/** Fills the reference tables of a new database; tables that already hold rows are left alone. */
export async function seedCatalog(db: Storage): Promise<void> {
  // Table names from this list only.
  const isEmpty = async (table: 'plans' | 'subcategories' | 'setting_defaults'): Promise<boolean> =>
    (await db.count(sql`SELECT COUNT(*) AS n FROM ${sql.raw(table)}`)) === 0;

  // One transaction covers all three tables: if a later insert fails, the earlier ones are rolled
  // back too, and the next start finds the tables empty and begins again. Postgres also needs it
  // for the lock, which is held until the transaction ends. EXCLUSIVE mode conflicts with itself,
  // so a second process waits there, while plain reads can go on.
  await db.transaction(async () => {
    // Several processes starting at once fill the tables once.
    if (db.engine === 'postgres') await db.run(sql`LOCK TABLE plans, subcategories, setting_defaults IN EXCLUSIVE MODE`);
    // The count has to come after the lock. A process that waited then counts the four plans the
    // first one committed and skips the insert; had it counted earlier, both could have seen 0 and
    // inserted the same ids.
    if (await isEmpty('plans')) {
      // The ids are written out rather than left to the database, which keeps them equal to the
      // list positions: BETA is 1, PLATINUM is 4.
      for (const p of PLANS) {
        // Kysely binds the values in this template as parameters, so quotes and signs in the texts
        // need no escaping. Columns and values are matched by order alone, and as the feature
        // fields are all strings, two swapped ones would be stored without an error.
        await db.run(sql`
          INSERT INTO plans (id, plan_name, price, first_feature, second_feature, third_feature,
            first_feature_access, second_feature_access, third_feature_access,
            first_feature_description, second_feature_description, third_feature_description)
          VALUES (${p.id}, ${p.plan_name}, ${p.price}, ${p.first_feature}, ${p.second_feature}, ${p.third_feature},
            ${p.first_feature_access}, ${p.second_feature_access}, ${p.third_feature_access},
            ${p.first_feature_description}, ${p.second_feature_description}, ${p.third_feature_description})`);
      }
    }
    // Each table is judged by itself: a database with plans but no subcategories still gets these.
    // A single existing row is enough to skip the whole list, so a partly filled table is not
    // completed.
    if (await isEmpty('subcategories')) {
      // Object.entries returns the keys as text, hence Number: key "1" with 'Aquarium' becomes the
      // pair (1, 'Aquarium'). Whole-number keys come in ascending order, so the rows of category 1
      // are first, in the order of its list.
      const rows = Object.entries(SUBCATEGORIES).flatMap(([category, names]) => names.map((name) => sql`(${Number(category)}, ${name})`));
      // All pairs go into one INSERT, with sql.join putting the commas between them. Every name
      // adds two bound parameters, and databases cap those per statement, so far longer lists
      // would have to be split. With no names at all the statement would be invalid SQL.
      await db.run(sql`INSERT INTO subcategories (category_id, name) VALUES ${sql.join(rows)}`);
    }
    // The defaults are a single row with the fixed id 1.
    if (await isEmpty('setting_defaults')) {
      const d = SETTING_DEFAULTS;
      // The two flags are written as 1 or 0 on every engine, not as booleans; with the defaults
      // above both become 0. Code that reads this row gets the stored form and has to convert it
      // where it needs true or false.
      await db.run(sql`
        INSERT INTO setting_defaults (id, net_radius, event_length, discount, launch_threshold,
          is_unlock_discount, unlock_discount, is_max_coupons, max_coupons, sale_type)
        VALUES (1, ${d.net_radius}, ${d.event_length}, ${d.discount}, ${d.launch_threshold}, ${d.is_unlock_discount ? 1 : 0},
          ${d.unlock_discount}, ${d.is_max_coupons ? 1 : 0}, ${d.max_coupons}, ${d.sale_type})`);
    }
  });
}
