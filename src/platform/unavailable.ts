/** Raised by a platform binding that this device or browser cannot provide. */
export class UnavailableError extends Error {
  constructor(service: string) {
    super(`${service} is unavailable on this platform`);
    this.name = 'UnavailableError';
  }
}
