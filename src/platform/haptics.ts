/** Short vibrations that confirm a touch. */
export interface HapticsService {
  /** A medium impact, as when a row lifts for reordering. */
  impactMedium(): Promise<void>;
}
