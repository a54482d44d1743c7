import { switchChanges } from './switchChanges';

/** A service whose answers the test hands out one by one, holding the last value written. */
function heldService() {
  const pending: (() => void)[] = [];
  const service = { held: false, sent: [] as boolean[], shown: [] as (boolean | undefined)[] };
  const changes = switchChanges(
    (isOn, done) => {
      service.sent.push(isOn);
      pending.push(() => {
        service.held = isOn;
        done(isOn);
      });
    },
    (held) => service.shown.push(held),
  );
  const answerNext = () => pending.shift()?.();
  return { service, changes, answerNext };
}

test('one change is on its way at a time, and of those asked for meanwhile only the last is sent', () => {
  const { service, changes, answerNext } = heldService();
  changes.change(true);
  changes.change(false);
  changes.change(true);
  changes.change(false);
  expect(service.sent).toEqual([true]);
  answerNext();
  expect(service.sent).toEqual([true, false]);
  answerNext();
  expect(service.sent).toEqual([true, false]);
  // Only once nothing more waits is the outcome shown, and it is what the service holds.
  expect(service.shown).toEqual([false]);
  expect(service.held).toBe(false);
});

test('a change asked for after the last answer is sent at once', () => {
  const { service, changes, answerNext } = heldService();
  changes.change(true);
  answerNext();
  changes.change(false);
  expect(service.sent).toEqual([true, false]);
  answerNext();
  expect(service.shown).toEqual([true, false]);
});
