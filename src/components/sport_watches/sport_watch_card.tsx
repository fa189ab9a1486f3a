// One watch of the list: its name, total distance and workout count.
import type { SportWatch } from '../../models/sport_watch';
import { useAppColors } from '../../theme/app_theme_context';
import { cssColor } from '../../theme/argb_color';
import { FormatUtils } from '../../utils/format_utils';
import { SoftCard, edgeInsets } from '../../widgets/soft_card';
import { WatchIcon } from '../workout_view_icons';
import { ChevronRightRoundedIcon } from '../../widgets/nimbo_icons';
import type { DistanceUnit } from '../../models/app_settings';

/**
 * The fixed flex basis, with no grow or shrink, keeps the tile a 64 pixel square when a long watch
 * name presses on the row. The icon has no size or colour passed to it; the span offers both
 * through font size and text colour.
 */
export function WatchTile() {
  const tokens = useAppColors();
  return (
    <span
      style={{
        width: 64,
        height: 64,
        flex: '0 0 64px',
        borderRadius: 18,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 30,
        background: cssColor(tokens.surfaceRaised),
        color: cssColor(tokens.primary),
      }}
    >
      <WatchIcon />
    </span>
  );
}

/**
 * The middle column may shrink below its content (minWidth 0), which lets a long name end in an
 * ellipsis instead of pushing the chevron out of the card.
 */
export function SportWatchCard({
  watch,
  unit,
  onTap,
}: {
  readonly watch: SportWatch;
  /**
   * The unit affects the distance badge alone, shown with two decimals; the workout count is
   * printed as the bare number.
   */
  readonly unit: DistanceUnit;
  /**
   * Handed to the card itself, so a tap anywhere on it counts; the chevron has no handler of its
   * own.
   */
  readonly onTap: () => void;
}) {
  const tokens = useAppColors();
  // Shared by the distance and count badges so that they look alike. Digits of equal width keep
  // the figures steady from card to card, and a radius far above half the height gives fully round
  // ends.
  const badge = {
    padding: '2px 8px',
    borderRadius: 999,
    fontSize: 12,
    fontVariantNumeric: 'tabular-nums',
    background: cssColor(tokens.surfaceRaised),
    color: cssColor(tokens.textSecondary),
  } as const;
  return (
    <SoftCard margin={edgeInsets(0, 0)} padding={edgeInsets(14, 14)} onTap={onTap} testId="sport-watch-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <WatchTile />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
          <span
            data-testid="sport-watch-name"
            style={{
              fontWeight: 700,
              fontSize: 16,
              color: cssColor(tokens.textPrimary),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {watch.name}
          </span>
          <span style={{ display: 'flex', gap: 6 }}>
            <span data-testid="sport-watch-distance" style={badge}>
              {FormatUtils.formatDistanceDisplayingUnit(unit, watch.totalDistance, { decimals: 2 })}
            </span>
            <span data-testid="sport-watch-count" style={badge}>
              {watch.workoutCount}
            </span>
          </span>
        </div>
        <span style={{ color: cssColor(tokens.textTertiary), display: 'inline-flex' }}>
          <ChevronRightRoundedIcon />
        </span>
      </div>
    </SoftCard>
  );
}
