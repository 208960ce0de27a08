import { Haptics, ImpactStyle } from "@capacitor/haptics";
import type { HapticsService } from "./haptics";

export class CapacitorHaptics implements HapticsService {
  async impactMedium(): Promise<void> {
    try {
      await Haptics.impact({ style: ImpactStyle.Medium });
    } catch {
      // No vibrator (desktop browsers): the feedback is a nicety, never an error.
    }
  }
}
