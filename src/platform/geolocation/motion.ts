import type { ActivityType } from './types';

/**
 * The motion rules. A phone is still until a position shows it moving: a reported speed of at
 * least MOVING_SPEED_MPS, or a position farther than MOVING_DISTANCE_M (or its own accuracy, if
 * worse) from where it stopped. A moving phone turns still once it has not moved beyond
 * STILL_RADIUS_M for STATIONARY_TIMEOUT_MS; phones send no new positions while they stand still
 * (the distance filter), so that is judged on the clock as well.
 */
/** Walking pace is about 1.4 m/s; the GPS speed of a phone on a table stays below this. */
export const MOVING_SPEED_MPS = 1;
/** More than a typical GPS error between buildings. */
export const MOVING_DISTANCE_M = 50;
export const STILL_RADIUS_M = 25;
export const STATIONARY_TIMEOUT_MS = 3 * 60 * 1000;

/** Activity from speed (metres per second): up to a run on foot, up to a fast bicycle, then a vehicle. */
export const ON_FOOT_BELOW_MPS = 2.5;
export const ON_BICYCLE_BELOW_MPS = 7;
/** Two positions closer in time than this give no useful speed. */
const MIN_SPEED_INTERVAL_MS = 1000;

export interface MotionSample {
  latitude: number;
  longitude: number;
  accuracy?: number;
  /** Metres per second as reported; negative or absent when unknown. */
  speed?: number;
  /** Milliseconds since the epoch. */
  time: number;
}

export interface MotionState {
  isMoving: boolean;
  /** Where the phone stopped (still) or last moved (moving). */
  anchor?: MotionSample;
  lastMovementAt?: number;
  /** The position before the latest, for a speed when none is reported. */
  latest?: MotionSample;
}

export const initialMotionState = (): MotionState => ({ isMoving: false });

/** The reported speed, else the distance over time since the previous position. */
export function speedOf(previous: MotionSample | undefined, sample: MotionSample, distance: (a: MotionSample, b: MotionSample) => number): number | undefined {
  if (sample.speed !== undefined && sample.speed >= 0) return sample.speed;
  if (!previous || sample.time - previous.time < MIN_SPEED_INTERVAL_MS) return undefined;
  return distance(previous, sample) / ((sample.time - previous.time) / 1000);
}

/** The next motion state after a position; `changed` when the phone started or stopped moving. */
export function motionStep(state: MotionState, sample: MotionSample, distance: (a: MotionSample, b: MotionSample) => number): { state: MotionState; changed: boolean; speed: number | undefined } {
  const speed = speedOf(state.latest, sample, distance);
  if (!state.anchor) return { state: { isMoving: false, anchor: sample, latest: sample }, changed: false, speed };
  const moved = distance(state.anchor, sample);
  // Only a measured speed: one worked out from two noisy positions would wake a phone on a table.
  const isFast = sample.speed !== undefined && sample.speed >= MOVING_SPEED_MPS;
  if (!state.isMoving) {
    const isAway = moved > Math.max(MOVING_DISTANCE_M, sample.accuracy ?? 0);
    if (!isFast && !isAway) return { state: { ...state, latest: sample }, changed: false, speed };
    return { state: { isMoving: true, anchor: sample, lastMovementAt: sample.time, latest: sample }, changed: true, speed };
  }
  if (isFast || moved > STILL_RADIUS_M) return { state: { isMoving: true, anchor: sample, lastMovementAt: sample.time, latest: sample }, changed: false, speed };
  const still = stillAt(state, sample.time);
  return { state: { ...(still ?? state), latest: sample }, changed: still !== undefined, speed };
}

/** The still state if a moving phone has stood long enough by `now`, else undefined. */
export function stillAt(state: MotionState, now: number): MotionState | undefined {
  if (!state.isMoving || state.lastMovementAt === undefined || now - state.lastMovementAt < STATIONARY_TIMEOUT_MS) return undefined;
  return { isMoving: false, anchor: state.latest ?? state.anchor, latest: state.latest };
}

/** When a moving phone will count as still if it does not move again. */
export function stillDueAt(state: MotionState): number | undefined {
  return state.isMoving && state.lastMovementAt !== undefined ? state.lastMovementAt + STATIONARY_TIMEOUT_MS : undefined;
}

export function activityOf(isMoving: boolean, speed: number | undefined): { type: ActivityType; confidence: number } {
  if (!isMoving) return { type: 'still', confidence: 100 };
  if (speed === undefined) return { type: 'unknown', confidence: 0 };
  // Speed alone tells a brisk cyclist from a runner only roughly.
  if (speed < ON_FOOT_BELOW_MPS) return { type: 'on_foot', confidence: 75 };
  if (speed < ON_BICYCLE_BELOW_MPS) return { type: 'on_bicycle', confidence: 50 };
  return { type: 'in_vehicle', confidence: 75 };
}
