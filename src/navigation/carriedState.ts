import { useLayoutEffect, useReducer, useRef, useState, type Dispatch, type Reducer, type SetStateAction } from 'react';

/**
 * State that survives a screen being drawn again elsewhere. In the browser the first
 * screen is drawn before the navigator has loaded; once it has, the navigator's copy of
 * the screen takes over what the first copy holds (what was typed, the page shown).
 */
const carried = new Map<string, unknown>();
let isCarrying = false;
let onTaken: (() => void) | undefined;

/** From now on the carried states record what they hold; `taken` runs once a copy has taken it over. */
export function beginCarrying(taken: () => void): void {
  isCarrying = true;
  onTaken = taken;
}

/** The hand-over is over: nothing is recorded or taken any more. */
export function endCarrying(): void {
  isCarrying = false;
  onTaken = undefined;
  carried.clear();
  followers.clear();
}

function take<T>(slot: string, initial: () => T): { value: T; isTaken: boolean } {
  if (!isCarrying || !carried.has(slot)) return { value: initial(), isTaken: false };
  return { value: carried.get(slot) as T, isTaken: true };
}

// The copies that took a slot over, told each later value of the first copy until the first copy goes.
const followers = new Map<string, Set<(value: unknown) => void>>();

/**
 * The first copy records its latest committed value and hands it to the copies that took the slot
 * over (they stay in step until it goes); a copy that took it over tells the first copy's owner
 * once it is on screen.
 */
function useCarrying<T>(slot: string, value: T, isTaken: boolean, follow: (value: T) => void): void {
  useLayoutEffect(() => {
    if (!isCarrying || isTaken) return;
    carried.set(slot, value);
    for (const follower of followers.get(slot) ?? []) follower(value);
    // A copy that goes leaves nothing for a later, fresh one to take.
    return () => void carried.delete(slot);
  });
  const latestFollow = useRef(follow);
  useLayoutEffect(() => {
    latestFollow.current = follow;
  });
  useLayoutEffect(() => {
    if (!isTaken) return;
    const follower = (next: unknown) => latestFollow.current(next as T);
    const slotFollowers = followers.get(slot) ?? new Set();
    followers.set(slot, slotFollowers.add(follower));
    // Before the browser draws or hands on any key press: the first copy goes in the same frame.
    onTaken?.();
    return () => void slotFollowers.delete(follower);
  }, [slot, isTaken]);
}

/** `useState` whose value a later copy under the same slot takes over while carrying. */
export function useCarriedState<T>(slot: string, initial: T): [T, Dispatch<SetStateAction<T>>] {
  const [start] = useState(() => take(slot, () => initial));
  const [value, setValue] = useState<T>(start.value);
  useCarrying(slot, value, start.isTaken, (next) => setValue(() => next));
  return [value, setValue];
}

const REPLACED = Symbol('replaced');
type Replaced<S> = { [REPLACED]: S };
const isReplaced = <S,>(action: unknown): action is Replaced<S> => typeof action === 'object' && action !== null && REPLACED in action;

/** `useReducer` whose state a later copy under the same slot takes over while carrying. */
export function useCarriedReducer<S, A>(slot: string, reducer: Reducer<S, A>, init: () => S): [S, Dispatch<A>] {
  const [start] = useState(() => take(slot, init));
  const [state, dispatch] = useReducer((current: S, action: A | Replaced<S>) => (isReplaced<S>(action) ? action[REPLACED] : reducer(current, action)), start.value);
  useCarrying(slot, state, start.isTaken, (next) => dispatch({ [REPLACED]: next }));
  return [state, dispatch as Dispatch<A>];
}

/**
 * A value made once per screen (a store, a loader) that a later copy under the same slot takes
 * over while carrying; the second item says whether this copy took it from an earlier one.
 */
export function useCarriedValue<T>(slot: string, create: () => T): [T, boolean] {
  const [start] = useState(() => take(slot, create));
  // Shared by reference: nothing to follow.
  useCarrying(slot, start.value, start.isTaken, () => undefined);
  return [start.value, start.isTaken];
}

let holds = 0;
const whenFree = new Set<() => void>();

/**
 * Keeps the navigator's copy from taking over while `isHeld`: a dialog open on the page drawn
 * first, or an alert still to follow it, is not cut short by the hand-over.
 */
export function useHandOverHold(isHeld: boolean): void {
  useLayoutEffect(() => {
    if (!isHeld || !isCarrying) return;
    holds += 1;
    return () => {
      holds -= 1;
      if (holds > 0) return;
      const waiting = [...whenFree];
      whenFree.clear();
      for (const task of waiting) task();
    };
  }, [isHeld]);
}

/** Runs the task once nothing holds the hand-over. */
export function whenHandOverIsFree(task: () => void): void {
  if (holds === 0) task();
  else whenFree.add(task);
}
