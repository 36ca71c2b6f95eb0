import type { LatLng } from '../geo';
import { bearingDeg, distanceM } from '../geo';

/** A car's way along a route: where it is on it, and how far and long is left. */
export class Drive {
  private readonly cum: number[];
  private seg = 0;
  private along = 0;

  constructor(
    readonly points: LatLng[],
    private readonly speedsMps: number[],
  ) {
    this.cum = [0];
    for (let i = 1; i < points.length; i++) {
      this.cum.push(this.cum[i - 1] + distanceM(points[i - 1], points[i]));
    }
  }

  get done(): boolean {
    return this.seg >= this.points.length - 1;
  }

  get lengthM(): number {
    return this.cum[this.cum.length - 1];
  }

  /** Moves on for `ms` at each piece's speed; answers the time left over after the end. */
  advance(ms: number): number {
    let left = ms / 1000;
    while (left > 0 && !this.done) {
      const speed = this.speedsMps[this.seg] > 0 ? this.speedsMps[this.seg] : 1;
      const toEnd = this.cum[this.seg + 1] - this.along;
      const need = toEnd / speed;
      if (need <= left) {
        left -= need;
        this.seg++;
        this.along = this.cum[this.seg];
      } else {
        this.along += speed * left;
        left = 0;
      }
    }
    return left * 1000;
  }

  position(): LatLng {
    if (this.done) return this.points[this.points.length - 1];
    const a = this.points[this.seg];
    const b = this.points[this.seg + 1];
    const span = this.cum[this.seg + 1] - this.cum[this.seg];
    const t = span > 0 ? (this.along - this.cum[this.seg]) / span : 0;
    return { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t };
  }

  /** Direction of travel on the current piece (the last one at the end), or null for none. */
  bearing(): number | null {
    for (let i = Math.min(this.seg, this.points.length - 2); i >= 0; i--) {
      if (this.cum[i + 1] - this.cum[i] > 0.5)
        return bearingDeg(this.points[i], this.points[i + 1]);
    }
    return null;
  }

  /** Seconds to the end at the speeds of the pieces left. */
  secondsLeft(): number {
    if (this.done) return 0;
    let s = (this.cum[this.seg + 1] - this.along) / (this.speedsMps[this.seg] || 1);
    for (let i = this.seg + 1; i < this.points.length - 1; i++) {
      s += (this.cum[i + 1] - this.cum[i]) / (this.speedsMps[i] || 1);
    }
    return s;
  }
}
