/** A position of the phone, in degrees. */
export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** The texts of the dialog that explains why the permission is asked, where the system shows one. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonNegative: string;
  buttonPositive: string;
}

export type PermissionAnswer = 'granted' | 'denied';

/** Why no position came: the user refused it, or the phone could not find one. */
export type PositionFailureReason = 'denied' | 'unavailable';

export class PositionFailure extends Error {
  constructor(
    readonly reason: PositionFailureReason,
    message: string,
  ) {
    super(message);
    this.name = 'PositionFailure';
  }
}

export interface PositionService {
  /** Asks for the fine location permission once; later calls answer from what the user chose. */
  requestLocationPermission(rationale: PermissionRationale): Promise<PermissionAnswer>;
  /** One current position; rejects with a `PositionFailure`. */
  getCurrentPosition(): Promise<Coordinates>;
}
