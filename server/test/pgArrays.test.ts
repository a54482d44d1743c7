import { sql } from 'kysely';
import { createRequire } from 'node:module';
import { openStorage } from '../db/open';
import { arrayLiteral } from '../db/postgres';
import { often, type Storage } from '../db/storage';
import { createTestDatabase, testEngine } from '../testing/testDatabase';

// Arrays among a statement's values are written as PostgreSQL's array literals by our own code, not by
// pg: what the database reads must be exactly what was sent, and for arrays our code leaves to pg the
// text must be pg's own.

// pg's own conversion of a value, which pg keeps in a module of its own without types.
const pgUtils = createRequire(__filename)('pg/lib/utils') as { prepareValue(value: unknown): string };

const onPostgres = testEngine() === 'postgres' ? describe : describe.skip;

const TEXTS = ['', 'plain', 'NULL', 'with "quotes"', 'back\\slash', '\\"', 'a,b', '{braces}', ' spaced ', 'tab\there', 'naïve ☕', "it's"];
const NUMBERS = [0, -0, 1, -17, 3.25, -73.98544, 1e21, 1e-7, 2 ** 53 - 1, Number.MIN_VALUE];

onPostgres('arrays sent to PostgreSQL', () => {
  let storage: Storage;
  let cleanUp: () => Promise<void>;
  beforeAll(async () => {
    const database = await createTestDatabase();
    cleanUp = database.cleanUp;
    storage = await openStorage({ dbPath: database.dbPath, databaseUrl: database.databaseUrl });
  });
  afterAll(async () => {
    await storage?.close();
    await cleanUp?.();
  });

  test.each([
    ['texts', TEXTS, 'text[]'],
    ['numbers as doubles', NUMBERS, 'double precision[]'],
    ['whole numbers', [1, 2, 2147483647, -5], 'int[]'],
    ['flags', [true, false, true], 'boolean[]'],
    ['nothing', [], 'int[]'],
  ] as const)('%s arrive as they were sent', async (_name, values, type) => {
    const row = await storage.first(sql<{ a: unknown[] }>`SELECT ${[...values]}::${sql.raw(type)} AS a`);
    expect(row?.a).toEqual([...values].map((value) => (Object.is(value, -0) ? 0 : value)));
  });

  // Statements sent often take arrays of numbers and flags in PostgreSQL's binary form.
  test.each([
    ['doubles', [...NUMBERS, 0.1 + 0.2, -73.98544123456789, 1e-300, Number.MAX_VALUE, -Infinity], 'double precision[]'],
    ['whole numbers', [0, 1, -1, 2147483647, -2147483648], 'int[]'],
    ['flags', [false, true, true], 'boolean[]'],
    ['no doubles', [], 'double precision[]'],
    ['no flags', [], 'boolean[]'],
  ] as const)('%s in a statement sent often arrive with exactly their values', async (_name, values, type) => {
    const row = await storage.first(often(sql<{ a: unknown[]; n: number }>`SELECT ${[...values]}::${sql.raw(type)} AS a, 1 AS n`));
    // Their very bits: -0 stays -0, which as text would have come back as 0.
    expect(row?.a).toEqual([...values]);
  });

  test('a value that does not fit an array of whole numbers is refused as before', async () => {
    await expect(storage.first(often(sql`SELECT ${[1, 2.5]}::int[] AS a`))).rejects.toThrow(/integer/);
  });

  test('each element reads as pg itself would have written it', () => {
    const pgText = (values: unknown[]) => pgUtils.prepareValue(values);
    // Texts: the same characters; numbers and flags: unquoted, the same text inside pg's quotes.
    expect(arrayLiteral(TEXTS)).toBe(pgText(TEXTS));
    expect(arrayLiteral(NUMBERS)).toBe(pgText(NUMBERS).replace(/"/g, ''));
    expect(arrayLiteral([true, false])).toBe(pgText([true, false]).replace(/"/g, ''));
    // Mixed, nested or holding nulls: pg writes them.
    expect(arrayLiteral([1, 'a'])).toBeUndefined();
    expect(arrayLiteral([[1], [2]])).toBeUndefined();
    expect(arrayLiteral(['a', null])).toBeUndefined();
  });
});
