// The time a workout spent in each heart-rate zone, and the panel shown in its
// place when no zones are known.
import { useAppLocalizations } from '../l10n/app_localizations_scope';
import { HeartRateZoneDistribution, HeartRateZoneSource, type HeartRateZoneBucket } from '../models/heart_rate_zones';
import { useAppColors, useIsDarkTheme } from '../theme/app_theme_context';
import { AppTypography } from '../theme/app_typography';
import { cssColor, withOpacity, white, type ArgbColor } from '../theme/argb_color';
import { FormatUtils } from '../utils/format_utils';
import { clamp, roundHalfAwayFromZero } from '../utils/rounding';
import { NimboHairlineDivider } from '../widgets/nimbo_hairline_divider';
import { HeartRateZoneStyle } from './heart_rate_zone_style';
import { WatchIcon } from './workout_view_icons';
import { ChevronRightRoundedIcon } from '../widgets/nimbo_icons';

/**
 * Draws a workout's heart-rate zones as rows with time and share, or an invitation to set zones
 * up. The distribution view finds the dominant zone once and gives each row its bucket, colour,
 * name and dominance, so a row knows nothing of the others. The empty view is a separate component
 * that the caller chooses; the distribution view doesn't switch to it by itself. Both hand the way
 * to the settings back to the caller through onOpenSettings.
 */
export interface HeartRateZoneDistributionViewProps {
  /**
   * Rows appear in the order of the buckets, and the zone number is the React key, so each zone
   * may occur only once.
   */
  readonly distribution: HeartRateZoneDistribution;
  /**
   * Reached only from the footer, which is drawn when the zones come from the device; for other
   * sources this view offers no way to the settings.
   */
  readonly onOpenSettings: () => void;
}

export function HeartRateZoneDistributionView({ distribution, onOpenSettings }: HeartRateZoneDistributionViewProps) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const dark = useIsDarkTheme();
  // Compared with each bucket's zone below; a value that matches no bucket simply leaves all rows
  // unemphasised.
  const dominant = HeartRateZoneDistribution.dominantZoneNumber(distribution);
  return (
    <div data-testid="heart-rate-zone-distribution" style={{ display: 'flex', flexDirection: 'column', gap: 7 }}>
      {distribution.buckets.map((bucket) => (
        <HeartRateZoneRow
          key={bucket.zone}
          bucket={bucket}
          color={HeartRateZoneStyle.colorForZone({ tokens, dark }, bucket.zone)}
          name={HeartRateZoneStyle.nameForZone(messages, bucket.zone)}
          dominant={bucket.zone === dominant}
        />
      ))}
      {distribution.source === HeartRateZoneSource.deviceFit && (
        <>
          <NimboHairlineDivider />
          <div data-testid="heart-rate-zone-device-footer" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ display: 'inline-flex', fontSize: 15, color: cssColor(tokens.textTertiary) }}>
              <WatchIcon />
            </span>
            <span className="nimbo-ellipsis" style={{ flex: 1, minWidth: 0, fontSize: 12.5, color: cssColor(tokens.textSecondary) }}>
              {messages.heartRateZoneSourceDevice}
            </span>
            <button
              type="button"
              className="nimbo-ink"
              onClick={onOpenSettings}
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 2,
                border: 'none',
                background: 'none',
                padding: 4,
                cursor: 'pointer',
                fontSize: 12.5,
                fontWeight: 600,
                color: cssColor(tokens.primary),
              }}
            >
              {messages.heartRateZoneCustomizeAction}
              <ChevronRightRoundedIcon />
            </button>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * One zone's row: a tinted bar behind the text, its width showing the share. The bar is absolutely
 * positioned, so the text blocks are positioned as well; without that the bar would be painted
 * over them.
 */
function HeartRateZoneRow({
  bucket,
  color,
  name,
  dominant,
}: {
  readonly bucket: HeartRateZoneBucket;
  /**
   * Passed at full strength: the row uses it as it is for the zone code and thins it out itself
   * for the bar.
   */
  readonly color: ArgbColor;
  readonly name: string;
  /**
   * Changes only emphasis, namely font weights, bar opacity and the colour of the percentage; the
   * figures stay the same.
   */
  readonly dominant: boolean;
}) {
  const tokens = useAppColors();
  const dark = useIsDarkTheme();
  // Decides whether the bar is drawn and whether the texts are dimmed. It looks at the unrounded
  // seconds, so 0.3 s still counts as time although the duration shown is rounded to whole
  // seconds.
  const hasTime = bucket.seconds > 0;
  // A short stay still gets a visible sliver: 1 % is drawn 2.5 % wide, while 40 % stays 40 %. The
  // floor would also give an empty zone a bar, which is why the bar depends on hasTime. The upper
  // limit keeps the width within the row.
  const fraction = clamp(bucket.percent / 100, 0.025, 1);
  // The tint is stronger on dark themes, and in either theme stronger for the dominant zone.
  const barOpacity = dark ? (dominant ? 0.24 : 0.145) : dominant ? 0.17 : 0.105;
  // Dominance is tested first, so the dominant row takes the zone colour whether or not it has
  // time.
  const percentColor = dominant ? color : hasTime ? tokens.textPrimary : tokens.textTertiary;
  return (
    <div
      data-testid={`heart-rate-zone-row-${bucket.zone}`}
      data-dominant={dominant}
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 10,
        minHeight: 46,
        display: 'flex',
        alignItems: 'center',
        padding: '6px 12px',
        background: cssColor(dark ? withOpacity(white, 0.038) : withOpacity(tokens.surfaceRaised, 0.56)),
      }}
    >
      {hasTime && (
        <div
          style={{
            position: 'absolute',
            insetBlock: 0,
            insetInlineStart: 0,
            width: `${fraction * 100}%`,
            background: cssColor(withOpacity(color, barOpacity)),
          }}
        />
      )}
      <div style={{ position: 'relative', flex: 1, minWidth: 0 }}>
        <div
          className="nimbo-ellipsis"
          style={{
            fontSize: 13.5,
            fontWeight: dominant ? 700 : 500,
            color: cssColor(hasTime ? tokens.textPrimary : tokens.textSecondary),
          }}
        >
          {name}
        </div>
        <div style={{ display: 'flex', gap: 6, fontSize: 11.5 }}>
          <span style={{ ...AppTypography.tabularFigures, fontWeight: 600, color: cssColor(hasTime ? color : tokens.textTertiary) }}>
            {HeartRateZoneStyle.codeForZone(bucket.zone)}
          </span>
          <span style={{ ...AppTypography.tabularFigures, color: cssColor(tokens.textTertiary) }}>
            {HeartRateZoneDistribution.rangeLabel(bucket)}
          </span>
        </div>
      </div>
      <div style={{ position: 'relative', display: 'flex', alignItems: 'baseline', gap: 10, ...AppTypography.tabularFigures }}>
        <span
          style={{
            fontSize: 13,
            fontWeight: dominant ? 700 : 500,
            color: cssColor(hasTime ? tokens.textPrimary : tokens.textTertiary),
          }}
        >
          {hasTime ? FormatUtils.formatDuration(roundHalfAwayFromZero(bucket.seconds)) : '00:00'}
        </span>
        <span
          data-testid="heart-rate-zone-percent"
          style={{ minWidth: 38, textAlign: 'right', fontSize: 13.5, fontWeight: dominant ? 800 : 600, color: cssColor(percentColor) }}
        >
          {HeartRateZoneStyle.formatPercentage(bucket)}
        </span>
      </div>
    </div>
  );
}

/**
 * Decoration, not measured data: shares of the 88 px sketch, so 0.84 becomes about 74 px. The
 * position gives the zone colour, index 0 being zone 1, so the order matters.
 */
const EMPTY_BAR_WIDTHS = [0.22, 0.56, 0.84, 0.44, 0.18] as const;

/**
 * Needs no distribution, only the callback, which its button calls directly. The sketch uses the
 * same zone colours as the real rows, thinned to 65 %.
 */
export function HeartRateZoneEmptyView({ onOpenSettings }: { readonly onOpenSettings: () => void }) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const dark = useIsDarkTheme();
  return (
    <div
      data-testid="heart-rate-zone-empty"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 10,
        padding: '20px 16px',
        borderRadius: 16,
        border: `1px solid ${cssColor(tokens.border)}`,
        background: cssColor(withOpacity(tokens.surfaceRaised, 0.55)),
      }}
    >
      <div style={{ width: 88, display: 'flex', flexDirection: 'column', gap: 4 }}>
        {EMPTY_BAR_WIDTHS.map((width, i) => (
          <span
            key={i}
            style={{
              width: 88 * width,
              height: 4,
              borderRadius: 2,
              background: cssColor(withOpacity(HeartRateZoneStyle.colorForZone({ tokens, dark }, i + 1), 0.65)),
            }}
          />
        ))}
      </div>
      <div style={{ fontSize: 15, fontWeight: 700, color: cssColor(tokens.textPrimary) }}>{messages.heartRateZoneEmptyTitle}</div>
      <div style={{ fontSize: 13, color: cssColor(tokens.textSecondary) }}>{messages.heartRateZoneEmptyDesc}</div>
      <button
        type="button"
        onClick={onOpenSettings}
        style={{
          border: 'none',
          borderRadius: 999,
          padding: '9px 18px',
          fontSize: 13.5,
          fontWeight: 600,
          cursor: 'pointer',
          background: cssColor(tokens.textPrimary),
          color: cssColor(tokens.background),
        }}
      >
        {messages.heartRateZoneSetupAction}
      </button>
    </div>
  );
}
