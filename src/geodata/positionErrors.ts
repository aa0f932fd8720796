/** A position that is no place on earth's grid of degrees: not a number, or infinite. */
export class InvalidPositionError extends Error {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    super(`Not a usable position: latitude ${latitude}, longitude ${longitude}`);
    this.name = 'InvalidPositionError';
    this.latitude = latitude;
    this.longitude = longitude;
  }
}

export function assertFinitePosition(latitude: number, longitude: number): void {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw new InvalidPositionError(latitude, longitude);
  }
}
