/**
 * Refuses a press that comes less than `windowMs` after the last accepted one. The time is
 * taken before the caller's own checks, so a press that then fails a check still opens a
 * new window; refused presses do not move it.
 */
export class PressGuard {
  private last: number | undefined;

  constructor(private readonly windowMs = 2000) {}

  tryPress(now: number = Date.now()): boolean {
    if (this.last !== undefined && now - this.last < this.windowMs) return false;
    this.last = now;
    return true;
  }
}
