import { type Curve, fastOutSlowIn } from "@platform/navigator/curves";

/** A scrollable list a tab's first page attaches. */
export interface ScrollPosition {
  readonly offset: number;
  animateTo(offset: number, durationMs: number, curve: Curve): void;
  jumpTo(offset: number): void;
}

/** Keeps the scroll positions of one tab's list; the last one attached is the one that counts. */
export class ScrollController {
  private readonly positions: ScrollPosition[] = [];

  get hasClients(): boolean {
    return this.positions.length > 0;
  }

  get offset(): number {
    return this.positions[this.positions.length - 1]?.offset ?? 0;
  }

  attach(position: ScrollPosition): () => void {
    this.positions.push(position);
    return () => {
      const index = this.positions.indexOf(position);
      if (index >= 0) this.positions.splice(index, 1);
    };
  }

  animateTo(offset: number, durationMs: number, curve: Curve = fastOutSlowIn): void {
    this.positions[this.positions.length - 1]?.animateTo(offset, durationMs, curve);
  }

  jumpTo(offset: number): void {
    this.positions[this.positions.length - 1]?.jumpTo(offset);
  }

  dispose(): void {
    this.positions.length = 0;
  }
}

/** A scrolling element as a scroll position. */
export function elementScrollPosition(element: HTMLElement): ScrollPosition {
  return {
    get offset() {
      return element.scrollTop;
    },
    animateTo(offset, durationMs, curve) {
      const from = element.scrollTop;
      const start = performance.now();
      const step = () => {
        const t = Math.min(1, (performance.now() - start) / durationMs);
        element.scrollTop = from + (offset - from) * curve(t);
        if (t < 1) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    },
    jumpTo(offset) {
      element.scrollTop = offset;
    },
  };
}
