/*
 * Replaces the position service in tests. `position` takes its answers from the mutable
 * `positionDouble` and records each call there, so a test sets the fields, runs its code, then
 * reads the records or answers held requests. The state is shared, and lasts until `reset`.
 */
import { PositionFailure, type Coordinates, type PermissionAnswer, type PermissionRationale, type PositionService } from './types';

export * from './types';

interface PendingRequest {
  resolve(coords: Coordinates): void;
  reject(failure: PositionFailure): void;
}

/**
 * The phone's position in tests: answers at once with `coords` (or `failure`), or, with
 * `isHeld`, keeps each request until the test answers it.
 */
export const positionDouble = {
  permission: 'granted' as PermissionAnswer,
  coords: { latitude: 40.758, longitude: -73.9855 } as Coordinates,
  failure: undefined as PositionFailure | undefined,
  isHeld: false,
  rationales: [] as PermissionRationale[],
  positionRequests: 0,
  held: [] as PendingRequest[],
  fail(reason: PositionFailure['reason']) {
    // Leaves `permission` alone: after `fail('denied')` a permission request can still answer
    // 'granted' while position requests reject.
    this.failure = new PositionFailure(reason, reason === 'denied' ? 'User denied Geolocation' : 'Position unavailable');
  },
  /** Answers the oldest held request. */
  answerNext(answer: Coordinates | PositionFailure) {
    const request = this.held.shift();
    if (!request) throw new Error('No position request is waiting');
    if (answer instanceof PositionFailure) request.reject(answer);
    else request.resolve(answer);
  },
  reset() {
    this.permission = 'granted';
    this.coords = { latitude: 40.758, longitude: -73.9855 };
    this.failure = undefined;
    this.isHeld = false;
    this.rationales = [];
    this.positionRequests = 0;
    // Requests still held are dropped, not settled, so their promises stay pending.
    this.held = [];
  },
};

export const position: PositionService = {
  async requestLocationPermission(rationale) {
    positionDouble.rationales.push(rationale);
    return positionDouble.permission;
  },
  getCurrentPosition() {
    positionDouble.positionRequests += 1;
    return new Promise((resolve, reject) => {
      // Holding comes before `failure`: a held request ends only as `answerNext` decides, even
      // when a failure is set.
      if (positionDouble.isHeld) positionDouble.held.push({ resolve, reject });
      else if (positionDouble.failure) reject(positionDouble.failure);
      else resolve({ ...positionDouble.coords });
    });
  },
};
