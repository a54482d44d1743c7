import { useLayoutEffect, useReducer, useState, type Dispatch, type Reducer, type SetStateAction } from 'react';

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
}

function take<T>(slot: string, initial: () => T): { value: T; isTaken: boolean } {
  if (!isCarrying || !carried.has(slot)) return { value: initial(), isTaken: false };
  return { value: carried.get(slot) as T, isTaken: true };
}

/** Records the latest committed value, and tells the first copy's owner once the new copy is on screen. */
function useCarrying(slot: string, value: unknown, isTaken: boolean): void {
  useLayoutEffect(() => {
    if (!isCarrying) return;
    carried.set(slot, value);
    // A copy that goes leaves nothing for a later, fresh one to take.
    return () => void carried.delete(slot);
  });
  useLayoutEffect(() => {
    // Before the browser draws or hands on any key press: the first copy goes in the same frame.
    if (isTaken) onTaken?.();
  }, [isTaken]);
}

/** `useState` whose value a later copy under the same slot takes over while carrying. */
export function useCarriedState<T>(slot: string, initial: T): [T, Dispatch<SetStateAction<T>>] {
  const [start] = useState(() => take(slot, () => initial));
  const [value, setValue] = useState<T>(start.value);
  useCarrying(slot, value, start.isTaken);
  return [value, setValue];
}

/** `useReducer` whose state a later copy under the same slot takes over while carrying. */
export function useCarriedReducer<S, A>(slot: string, reducer: Reducer<S, A>, init: () => S): [S, Dispatch<A>] {
  const [start] = useState(() => take(slot, init));
  const [state, dispatch] = useReducer(reducer, start.value);
  useCarrying(slot, state, start.isTaken);
  return [state, dispatch];
}

/**
 * A value made once per screen (a store, a loader) that a later copy under the same slot takes
 * over while carrying; the second item says whether this copy took it from an earlier one.
 */
export function useCarriedValue<T>(slot: string, create: () => T): [T, boolean] {
  const [start] = useState(() => take(slot, create));
  useCarrying(slot, start.value, start.isTaken);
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
