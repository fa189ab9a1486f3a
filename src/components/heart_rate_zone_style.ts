// Names, codes and colours of the five heart-rate zones, the percentage text
// of a zone, the zone-coloured gradient of a heart-rate curve and the one-line
// summary of a zone configuration.
import type { AppLocalizations } from '../l10n/app_localizations';
import { HeartRateZoneMethod, zoneOfHeartRate, type HeartRateZoneBucket, type HeartRateZoneConfig } from '../models/heart_rate_zones';
import type { ArgbColor } from '../theme/argb_color';
import { withOpacity } from '../theme/argb_color';
import { clamp } from '../utils/rounding';
import type { StageColorContext } from './workout_stage_style';

/**
 * Maps heart-rate zones to names, codes, colours and text, and turns zone boundaries into gradient
 * stops for a curve. The gradient takes its colours from colorForZone, so a curve and the zone
 * rows match for the same theme. Nothing is stored: theme, messages and boundaries come in with
 * each call.
 */
export interface GradientStop {
  readonly offset: number;
  readonly color: ArgbColor;
}

/** Stops from `bottom` (offset 0) to `top` (offset 1) in value space. */
export interface CurveGradient {
  readonly bottom: number;
  readonly top: number;
  readonly stops: readonly GradientStop[];
}

/**
 * A share of the value range, not beats: over a range of 40 it is 0.16 on each side of a boundary.
 */
const BLEND = 0.004;

export const HeartRateZoneStyle = {
  nameForZone(messages: AppLocalizations, zone: number): string {
    switch (zone) {
      case 1:
        return messages.heartRateZone1Name;
      case 2:
        return messages.heartRateZone2Name;
      case 3:
        return messages.heartRateZone3Name;
      case 4:
        return messages.heartRateZone4Name;
      case 5:
        return messages.heartRateZone5Name;
      default:
        return `Z${zone}`;
    }
  },

  codeForZone: (zone: number): string => `Z${zone}`,

  colorForZone({ tokens, dark }: StageColorContext, zone: number): ArgbColor {
    switch (zone) {
      case 1:
        return dark ? 0xff38bdf8 : 0xff0ea5e9;
      case 2:
        return tokens.green;
      case 3:
        return tokens.amber;
      case 4:
        return dark ? 0xfffb923c : 0xffea580c;
      // Zone 5, and also a number outside 1 to 5.
      default:
        return tokens.rose;
    }
  },

  formatPercentage(bucket: HeartRateZoneBucket): string {
    // A zone with some time whose share rounds to 0 reads "<1%", so it can't be mistaken for one
    // never entered, which reads "0%".
    return bucket.seconds > 0 && bucket.roundedPercent === 0 ? '<1%' : `${bucket.roundedPercent}%`;
  },

  buildCurveGradient(
    context: StageColorContext,
    boundaries: readonly number[],
    top: number,
    bottom: number,
    alpha = 1,
    fadeToTransparentAtBottom = false,
  ): CurveGradient {
    const colour = (zone: number) => HeartRateZoneStyle.colorForZone(context, zone);
    // When fading, opacity rises linearly from 18 % of alpha at the bottom to all of it at the
    // top: alpha 0.5 at stop 0.5 gives 0.295.
    const at = (zone: number, stop: number) =>
      withOpacity(colour(zone), fadeToTransparentAtBottom ? alpha * (stop * 0.82 + 0.18) : alpha);
    const span = top - bottom;
    // Written as a negation so that NaN lands here too, before anything is divided by the span.
    if (!(span > 0)) {
      return {
        bottom,
        top,
        stops: [
          { offset: 0, color: withOpacity(colour(3), fadeToTransparentAtBottom ? 0.02 : alpha) },
          { offset: 1, color: withOpacity(colour(3), alpha) },
        ],
      };
    }
    const used: { zone: number; start: number; end: number }[] = [];
    for (let zone = 1; zone <= 5; zone += 1) {
      // Zone n lies between boundaries[n - 2] and boundaries[n - 1], the outer zones being open.
      // With 120, 140, 160, 180 and a range of 130 to 170, zones 2, 3 and 4 get 0–0.25, 0.25–0.75
      // and 0.75–1.
      const lower = zone === 1 ? -Infinity : boundaries[zone - 2];
      const upper = zone === 5 ? Infinity : boundaries[zone - 1];
      if (upper <= bottom || lower >= top) continue;
      const start = zone === 1 ? 0 : clamp((lower - bottom) / span, 0, 1);
      const end = zone === 5 ? 1 : clamp((upper - bottom) / span, 0, 1);
      if (start < end) used.push({ zone, start, end });
    }
    if (used.length === 0) {
      const zone = zoneOfHeartRate(boundaries, (top + bottom) / 2);
      return {
        bottom,
        top,
        stops: [
          { offset: 0, color: withOpacity(colour(zone), fadeToTransparentAtBottom ? 0.02 : alpha) },
          { offset: 1, color: withOpacity(colour(zone), alpha) },
        ],
      };
    }
    const stops: GradientStop[] = [];
    used.forEach(({ zone, start, end }, k) => {
      const last = stops.length > 0 ? stops[stops.length - 1].offset : 0;
      // Each zone keeps a flat middle and blends into the next around their boundary: an edge at
      // 0.25 gives stops at 0.246 and 0.254. The maxima keep offsets from running backwards when a
      // zone is narrower than the blend.
      const s1 = k === 0 ? 0 : Math.max(last, Math.min(end, start + BLEND));
      const s2 = k === used.length - 1 ? 1 : Math.max(s1, end - BLEND);
      stops.push({ offset: s1, color: at(zone, s1) }, { offset: s2, color: at(zone, s2) });
    });
    return { bottom, top, stops };
  },

  settingsSummary(messages: AppLocalizations, config: HeartRateZoneConfig | null): string {
    if (!config) return messages.heartRateNotConfigured;
    switch (config.method) {
      case HeartRateZoneMethod.hrr:
        return messages.heartRateZoneSourceHrr(config.maxHeartRate, config.restingHeartRate);
      case HeartRateZoneMethod.lthr:
        return messages.heartRateZoneSourceLthr(config.thresholdHeartRate);
      default:
        return messages.heartRateZoneSourceMaxHr(config.maxHeartRate);
    }
  },
} as const;
