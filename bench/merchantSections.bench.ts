/*
 * Makes 10,000 repeatable pseudo-random merchants, groups them with the app's populateSections and
 * with a local copy of the slower rule, and compares the two results before timing either. A
 * mismatch sets a failing exit code, but the rest still runs. The sections built for that
 * comparison then feed the jump timings, which look up header offsets in layouts prepared once per
 * grouping. Everything runs synchronously at module level, from top to bottom.
 */
import { performance } from 'node:perf_hooks';
import type { MerchantRecord } from '../src/core/api';
import { categoryName } from '../src/consumer/eventsMap/categories';
import {
  alphabeticalTitle,
  dataSort,
  getSectionIndex,
  populateSections,
  sectionIndexTable,
  sectionSort,
  type GroupedSections,
  type MerchantSection,
} from '../src/consumer/browse/merchantSections';
import { sectionListLayout } from '../src/consumer/browse/sectionListLayout';

// Building the merchant browser's three groupings for a large load, against the former rule that
// re-sorted a section after every addition; then the cost of an index jump by section position.

const MERCHANTS = 10_000;

/**
 * Gives values from 0 up to but never reaching 1, which keeps the index computed in pick inside
 * its text.
 */
function seededRandom(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * Each merchant takes seven draws in the order the fields are written, so reordering the fields
 * changes all the data. The running number in the name keeps any two names from being equal.
 */
function makeMerchants(count: number): MerchantRecord[] {
  const random = seededRandom(42);
  const pick = (text: string) => text[Math.floor(random() * text.length)];
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789É';
  return Array.from({ length: count }, (_, i) => ({
    business_name: `${pick(letters)}${pick('aeiou')}${pick('bcdfghlmnrst')} Shop ${i}`,
    category: 1 + Math.floor(random() * 5),
    city: `City ${Math.floor(random() * 300)}`,
    state: pick('ABCDEFGH') + pick('ABCDEFGH'),
  }));
}

/** The former fill rule: the section is sorted again after each merchant is added to it. */
function fillResortingEachTime(merchants: readonly MerchantRecord[], titleOf: (m: MerchantRecord) => string): MerchantSection[] {
  // Sections are found by scanning the titles one by one, which adds to the cost when there are
  // many. Cities alone allow 300 x 64 = 19,200 titles.
  const sections: MerchantSection[] = [];
  for (const merchant of merchants) {
    const title = titleOf(merchant);
    let section = sections.find((s) => s.title === title);
    if (!section) {
      section = { title, data: [] };
      sections.push(section);
    }
    section.data.push(merchant);
    // A section that ends up with n merchants is sorted n times.
    section.data.sort(dataSort);
  }
  return sections.sort(sectionSort);
}

function populateResortingEachTime(merchants: readonly MerchantRecord[]): GroupedSections {
  const alphabetical = fillResortingEachTime(merchants, alphabeticalTitle);
  // Moves the '#' section from the front to the end, where the comparison expects it. With no
  // merchants there is no first section and nothing moves.
  if (alphabetical[0]?.title === '#') alphabetical.push(alphabetical.shift() as MerchantSection);
  return {
    ALPHABETICAL: alphabetical,
    CATEGORICAL: fillResortingEachTime(merchants, (m) => categoryName(m.category)),
    CITY: fillResortingEachTime(merchants, (m) => `${m.city}, ${m.state}`),
    // Not part of the comparison: the old way had no grouping by distance.
    DISTANCE: [],
  };
}

/**
 * Takes the middle of the sorted times, index 7 of 15 or 1 of 3, so one slow run does not sway the
 * figure. It needs at least one run.
 */
function medianMs(runs: number, work: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const merchants = makeMerchants(MERCHANTS);
populateSections(merchants); // warm-up

const ours = populateSections(merchants);
const former = populateResortingEachTime(merchants);
/**
 * Comparing the JSON text checks the order of sections and of merchants within them. It also
 * depends on key order, so both results must list their groupings in the same sequence.
 */
const sameResult = JSON.stringify(ours) === JSON.stringify(former);

const oursMs = medianMs(15, () => populateSections(merchants));
const formerMs = medianMs(3, () => populateResortingEachTime(merchants));

console.log(`${MERCHANTS} merchants, all three groupings (median of runs):`);
console.log(`  sorted once per section:        ${oursMs.toFixed(2)} ms`);
console.log(`  re-sorted after every addition: ${formerMs.toFixed(2)} ms`);
console.log(`  ratio: ${(formerMs / oursMs).toFixed(1)}x; same sections and order: ${sameResult ? 'yes' : 'NO'}`);
if (!sameResult) process.exitCode = 1;

// A jump: look the pressed entry up, then the header's offset; neither walks the rows before it.
const JUMPS = 200_000;
/**
 * Collects every jump's result and is read at the end, so the engine cannot discard the timed loop
 * as having no effect.
 */
let sink = 0;
function nsPerJump(jump: () => number): string {
  // A single jump is too short for the clock, so 200,000 are timed together and divided out: a 2
  // ms batch is 10.0 ns per jump.
  const ms = medianMs(5, () => {
    for (let i = 0; i < JUMPS; i++) sink += jump();
  });
  return `${((ms * 1e6) / JUMPS).toFixed(1)} ns`;
}

console.log(`\nIndex jump, by the target section's position (median of ${JUMPS} jumps):`);
const byName = ours.ALPHABETICAL;
const nameTable = sectionIndexTable(byName);
const nameLayout = sectionListLayout(byName);
for (const entry of ['A', 'N', '#']) {
  const sectionIndex = getSectionIndex(byName, entry);
  // The timed part includes looking the letter up in the table, with the first section as the
  // fallback. The index found above serves only the printed position.
  const figure = nsPerJump(() => nameLayout.headerOffset(nameTable.get(entry) ?? 0));
  console.log(`  Name, "${entry}": section ${sectionIndex + 1} of ${byName.length}, ${nameLayout.headerOffset(sectionIndex)} pt down: ${figure}`);
}
const byCity = ours.CITY;
const cityLayout = sectionListLayout(byCity);
// First, middle and last section: similar figures show that the cost does not grow with the
// distance down the list. Only the offset is timed here, with no table lookup.
for (const sectionIndex of [0, Math.floor(byCity.length / 2), byCity.length - 1]) {
  const figure = nsPerJump(() => cityLayout.headerOffset(sectionIndex));
  console.log(`  City: section ${sectionIndex + 1} of ${byCity.length}, ${cityLayout.headerOffset(sectionIndex)} pt down: ${figure}`);
}
if (sink < 0) console.log(sink);
