/*
 * Checks the pure rules behind the categories screen: reading the main category and sub-categories
 * from a document, what each picker offers, how choices are turned back into saved texts, and how
 * the answers of a fetch pass are counted and merged. The functions take and return plain values,
 * so nothing is rendered or requested here. The pass tests feed each result into the next call, as
 * the hook does.
 */
import {
  afterCategoryTouched,
  categoryOf,
  choiceAfterPick,
  initialChoices,
  mergeLists,
  newPass,
  offeredEntries,
  passAnswered,
  subCategoriesToSave,
  type Choices,
  type FetchPass,
} from './merchantCategories';

const keys = (items: { key: string }[]) => items.map((item) => item.key);
const LIST = ['Bakery', 'Coffee Shop', 'Donuts', 'Pizza'];

// The casts let texts through where the type expects a number: "3" parses to 3, while "x" parses
// to NaN and falls back to 0, the value for no category.
test.each([
  [{ category: 2 }, 2],
  [{ category: '3' as unknown as number }, 3],
  [{ category: 0 }, 0],
  [{ category: 'x' as unknown as number }, 0],
  [{}, 0],
])('the document %j has the main category %j', (doc, category) => {
  expect(categoryOf(doc)).toBe(category);
});

// Entries keep their positions: a null in the middle gives the second placeholder and does not
// pull "Italian" forward.
test.each([
  [['Pizza', '', ''], ['Pizza', 'Sub-category 2', 'Sub-category 3']],
  [['Pizza', null, 'Italian'], ['Pizza', 'Sub-category 2', 'Italian']],
  [[], ['Sub-category 1', 'Sub-category 2', 'Sub-category 3']],
  [undefined, ['Sub-category 1', 'Sub-category 2', 'Sub-category 3']],
])('sub_categories %j show in the pickers as %j', (subCategories, choices) => {
  expect(initialChoices({ sub_categories: subCategories })).toEqual(choices);
});

test('a name chosen in one picker is offered by no other; a picker with a choice offers "None" first', () => {
  const choices: Choices = ['Donuts', 'Sub-category 2', 'Sub-category 3'];
  // Picker 0 still lists its own "Donuts", because just the other pickers' choices are filtered
  // out; the placeholders they hold match no name in the list.
  expect(keys(offeredEntries(LIST, choices, 0))).toEqual(['None', 'Bakery', 'Coffee Shop', 'Donuts', 'Pizza']);
  expect(keys(offeredEntries(LIST, choices, 1))).toEqual(['Bakery', 'Coffee Shop', 'Pizza']);
  expect(keys(offeredEntries(LIST, choices, 2))).toEqual(['Bakery', 'Coffee Shop', 'Pizza']);
  // Picker 1 chooses again: Donuts is back for the others.
  const again: Choices = [choiceAfterPick('Bakery', 0), 'Sub-category 2', 'Sub-category 3'];
  expect(keys(offeredEntries(LIST, again, 1))).toEqual(['Coffee Shop', 'Donuts', 'Pizza']);
  expect(choiceAfterPick('None', 0)).toBe('Sub-category 1');
  // A list with its own "None" must not get a second one, as the entries' keys would then repeat.
  expect(keys(offeredEntries(['None', ...LIST], choices, 0))).toEqual(['None', 'Bakery', 'Coffee Shop', 'Donuts', 'Pizza']);
  expect(offeredEntries(undefined, choices, 0)).toEqual([]);
});

test('touching another main category clears the pickers; touching the chosen one keeps them', () => {
  const current = { category: 2, choices: ['Pizza', 'Bakery', 'Sub-category 3'] as Choices };
  // `toBe` checks identity: handing back the same object lets a React state setter see that
  // nothing changed.
  expect(afterCategoryTouched(current, 2)).toBe(current);
  expect(afterCategoryTouched(current, 4)).toEqual({ category: 4, choices: ['Sub-category 1', 'Sub-category 2', 'Sub-category 3'] });
});

test('placeholders are saved as empty texts in picker order', () => {
  expect(subCategoriesToSave(['Sub-category 1', 'Sub-category 2', 'Sub-category 3'])).toEqual(['', '', '']);
  // The empty first text holds its place, so "Pizza" comes back in the second picker when the
  // document is read again.
  expect(subCategoriesToSave(['Sub-category 1', 'Pizza', 'Sub-category 3'])).toEqual(['', 'Pizza', '']);
});

describe('a fetch pass', () => {
  // Threads one pass through the answers in the order given, recording after each whether the pass
  // was complete; a position says which category an answer belongs to.
  const run = (answers: [number, string[] | 'error'][]) => {
    let pass: FetchPass = newPass();
    const completions: boolean[] = [];
    for (const [position, answer] of answers) {
      const step = passAnswered(pass, position, answer);
      pass = step.pass;
      completions.push(step.isComplete);
    }
    return { pass, completions };
  };

  test('completes with the fourth answer in any order, lists only', () => {
    const { pass, completions } = run([
      [2, ['Books']],
      [0, ['Zoo']],
      [3, ['Barber']],
      [1, ['Pizza']],
    ]);
    expect(completions).toEqual([false, false, false, true]);
    // Lists are stored by position, not by arrival: "Books" came first yet sits third.
    expect(pass.lists).toEqual([['Zoo'], ['Pizza'], ['Books'], ['Barber']]);
  });

  test('an error after a list still lets the pass complete, with the lists that arrived', () => {
    const { pass, completions } = run([
      [0, ['Zoo']],
      [1, 'error'],
      [2, ['Books']],
      [3, 'error'],
    ]);
    expect(completions).toEqual([false, false, false, true]);
    expect(pass).toMatchObject({ answered: 4, arrived: 2, lists: [['Zoo'], undefined, ['Books'], undefined] });
    // A later pass fills what this one could not bring and keeps what it had.
    const retry = run([
      [0, 'error'],
      [1, ['Pizza']],
      [2, ['Records']],
      [3, 'error'],
    ]).pass;
    // "Records" replaces "Books", "Zoo" survives the retry's error, and the last list stays
    // undefined because both passes failed on it.
    expect(mergeLists(mergeLists([], pass), retry)).toEqual([['Zoo'], ['Pizza'], ['Records'], undefined]);
  });
});
