// Placeholder until the page is built.
import type { DeviceHeartRateZones } from '../../models/heart_rate_zones';

export interface HeartRateZoneSettingsPageProps {
  /** The zones recorded in the workout the page was opened from. */
  readonly deviceZones?: DeviceHeartRateZones | null;
}

export function HeartRateZoneSettingsPage(_props: HeartRateZoneSettingsPageProps) {
  return null;
}
