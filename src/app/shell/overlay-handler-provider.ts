import { AbstractModel } from "@shared/abstract-model";
import type { ReactNode } from "react";

/** Width / height of the picture-in-picture window at start. */
export const DEFAULT_PIP_RATIO = 1.77;

/**
 * The floating video window: whether one is open and whether it is shrunk to picture-in-picture.
 * At most one window is open. Opening and closing do not notify the model's listeners (they follow
 * picture-in-picture only); the overlay layer that draws the window follows `subscribeLayer`.
 */
export class OverlayHandlerProvider extends AbstractModel {
  private entry: ReactNode | undefined;
  private layerListeners = new Set<() => void>();
  aspectRatio = DEFAULT_PIP_RATIO;
  inPip = false;

  get overlayEntry(): ReactNode | undefined {
    return this.entry;
  }

  get hasOverlay(): boolean {
    return this.entry !== undefined;
  }

  /** Replaces any open window with this one, at full size. */
  insertOverlay(entry: ReactNode): void {
    this.inPip = false;
    this.entry = entry;
    this.layerChanged();
  }

  /** Closes the window; the picture-in-picture flag is left as it is. */
  removeOverlay(): void {
    if (this.entry === undefined) return;
    this.entry = undefined;
    this.layerChanged();
  }

  enablePip(ratio: number): void {
    this.inPip = true;
    this.aspectRatio = ratio;
    console.log("true enablePip");
    this.notify();
  }

  disablePip(): void {
    this.inPip = false;
    console.log("false disablePip");
    this.notify();
  }

  subscribeLayer = (listener: () => void): (() => void) => {
    this.layerListeners.add(listener);
    return () => this.layerListeners.delete(listener);
  };

  private layerChanged(): void {
    for (const listener of [...this.layerListeners]) listener();
  }
}
