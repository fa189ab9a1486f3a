// The sheet of a tapped route tile: the route drawn large with its ends, the
// workout's name, date and figures, and the way to its detail page.
import { abbreviatedDateText } from '../../../components/track_dates';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { DistanceUnit } from '../../../models/app_settings';
import type { RouteWallTile } from '../../../models/route_wall_dataset';
import { AppTheme, appColorsOf } from '../../../theme/app_theme';
import { AppThemeScope, useAppColors } from '../../../theme/app_theme_context';
import { AppTypography } from '../../../theme/app_typography';
import { cssColor, withOpacity } from '../../../theme/argb_color';
import { ActivityNameUtils } from '../../../utils/activity_name_utils';
import { distanceUnitLabel, FormatUtils } from '../../../utils/format_utils';
import { RouteDistanceTier, routeTierLabel } from '../../../utils/route_wall_utils';
import { NimboBottomSheetFrame } from '../../../widgets/nimbo_bottom_sheet';
import { NimboFilledButton } from '../../../widgets/nimbo_buttons';
import type { OverlayControl } from '../../../widgets/overlay_stack';
import { routeTierStyle } from './route_tier_visual_style';
import { RouteWallTileCanvas } from './route_wall_tile_canvas';

/**
 * Height of the preview box, from which the canvas side follows: 184 - 32 = 152. At scale 1.9 the
 * canvas adds a bleed of ceil(8 * 1.9) = 16 on each side, which brings it back to exactly 184. A
 * larger scale would push its edge past the box, where `overflow: hidden` cuts it off.
 */
const PREVIEW_HEIGHT = 184;

/** The tier's badge: the race names for the race tiers, else the legend label with the unit. */
export function tierBadgeText(
  tier: RouteDistanceTier,
  unit: DistanceUnit,
  messages: { halfMarathon: string; fullMarathon: string },
): string {
  // The race tiers return early because their names stand alone, without a unit. Only these two
  // messages are asked for in the parameter type, so a caller can pass any object that has them.
  if (tier === RouteDistanceTier.halfMarathon) return messages.halfMarathon;
  if (tier === RouteDistanceTier.marathon) return messages.fullMarathon;
  // The tier label carries no unit, which is why it is appended here; the unit goes into both
  // calls so that the range and its label agree.
  return `${routeTierLabel(tier, unit)} ${distanceUnitLabel(unit)}`;
}

/** What a screen reader says for a route tile: the workout's name, its date and its distance. */
export function routeTileName(messages: AppLocalizations, tile: RouteWallTile, unit: DistanceUnit): string {
  const { record } = tile;
  // The same call gives the heading of the preview sheet, so the name read out for a tile is the
  // one shown after tapping it. Changing one without the other would break that match.
  const name = ActivityNameUtils.getDisplayName(messages, record.activityName, record.workoutType);
  // The date uses the short call, without the third argument that the sheet passes as true. The
  // grid builds this text for every tile each time it renders, so costly work added here is
  // multiplied by the size of the wall.
  return `${name}, ${abbreviatedDateText(record.startTime, messages.localeName)}, ${FormatUtils.formatDistanceDisplayingUnit(unit, record.distance)}`;
}

/**
 * One figure of the sheet's bottom row, value above label. Equal `flex` shares give the cells the
 * same width, and `minWidth: 0` lets a cell shrink below its text so that the ellipsis can take
 * effect.
 */
function PreviewMetricCell({ label, value }: { readonly label: string; readonly value: string }) {
  const tokens = useAppColors();
  return (
    <div style={{ flex: 1, minWidth: 0, textAlign: 'center', padding: '10px 4px' }}>
      <div className="nimbo-ellipsis" style={AppTypography.metric(tokens, 16)}>
        {value}
      </div>
      <div className="nimbo-ellipsis" style={{ marginTop: 4, fontSize: 11.5, color: cssColor(tokens.textSecondary) }}>
        {label}
      </div>
    </div>
  );
}

export interface WorkoutPreviewSheetProps {
  /**
   * The sheet itself passes `true` to `close` from the details button alone. It doesn't navigate:
   * whoever opened it acts on the result.
   */
  readonly control: OverlayControl<boolean>;
  readonly tile: RouteWallTile;
  /**
   * The theme of the poster, which may differ from that of the app around the sheet. It governs
   * the preview box, while the rest of the sheet keeps the surrounding theme.
   */
  readonly posterDark: boolean;
  readonly unit: DistanceUnit;
}

/** Closes with true when the user asked for the workout's details. */
export function WorkoutPreviewSheet({ control, tile, posterDark, unit }: WorkoutPreviewSheetProps) {
  const messages = useAppLocalizations();
  // Colours of the theme around the sheet. The hook runs in this component, outside the
  // `AppThemeScope` rendered further down, so that scope has no effect on these tokens.
  const tokens = useAppColors();
  const posterTheme = posterDark ? AppTheme.dark : AppTheme.light;
  // Read straight from the theme for the same reason: the hook can't see a scope that this
  // component itself renders. The box's background, the badge and the start marker use these
  // tokens, while the box's border stays with the sheet's own.
  const posterTokens = appColorsOf(posterTheme);
  // The same lookup as on the wall, so the route keeps its colours when enlarged. Widths grow with
  // the canvas scale: a dark marathon stroke of 2.0 becomes 3.8 pixels.
  const style = routeTierStyle(tile.tier, posterDark);
  const { record } = tile;
  // One element placed twice between the three figures. React elements are plain descriptions, so
  // reusing it is fine and each place gets its own node.
  const divider = <div style={{ width: 1, alignSelf: 'stretch', margin: '10px 0', background: cssColor(tokens.divider) }} />;
  // At scale 1.9 the end markers use the larger radius, 3.5 * 1.15 = 4.025, plus a white ring of
  // 1.5. Start is the poster theme's green and end the tier's accent, which the badge's dot
  // repeats. The end is painted last and so covers the start on a closed loop. The duration is
  // rounded to a whole number before formatting, and the unit is added to the pace by hand.
  return (
    <NimboBottomSheetFrame control={control} testId="route-wall-preview-sheet" title={messages.routeWallViewDetails}>
      <div style={{ padding: '4px 20px 20px', display: 'flex', flexDirection: 'column' }}>
        <AppThemeScope theme={posterTheme}>
          <div
            style={{
              position: 'relative',
              height: PREVIEW_HEIGHT,
              borderRadius: 20,
              background: cssColor(posterTokens.background),
              border: `0.8px solid ${cssColor(tokens.border)}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              overflow: 'hidden',
            }}
          >
            <RouteWallTileCanvas
              size={PREVIEW_HEIGHT - 32}
              points={tile.points}
              style={style}
              scale={1.9}
              showEndpoints
              startColor={posterTokens.green}
              endColor={style.accentColor}
            />
            <div
              data-testid="route-wall-preview-badge"
              style={{
                position: 'absolute',
                top: 12,
                right: 12,
                display: 'inline-flex',
                alignItems: 'center',
                gap: 6,
                padding: '4px 9px',
                borderRadius: 999,
                background: cssColor(withOpacity(posterTokens.surface, 0.9)),
                fontSize: 11.5,
                fontWeight: 600,
                color: cssColor(posterTokens.textPrimary),
              }}
            >
              <span style={{ width: 7, height: 7, borderRadius: 4, background: cssColor(style.accentColor) }} />
              {tierBadgeText(tile.tier, unit, messages)}
            </div>
          </div>
        </AppThemeScope>
        <div
          className="nimbo-ellipsis"
          style={{ marginTop: 14, fontSize: 18, fontWeight: 700, letterSpacing: -0.3, color: cssColor(tokens.textPrimary) }}
        >
          {ActivityNameUtils.getDisplayName(messages, record.activityName, record.workoutType)}
        </div>
        <div style={{ marginTop: 3, fontSize: 13, color: cssColor(tokens.textSecondary), ...AppTypography.tabularFigures }}>
          {abbreviatedDateText(record.startTime, messages.localeName, true)}
        </div>
        <div
          style={{
            marginTop: 14,
            display: 'flex',
            borderRadius: 16,
            background: cssColor(tokens.surfaceRaised),
            border: `0.8px solid ${cssColor(tokens.border)}`,
          }}
        >
          <PreviewMetricCell label={messages.distanceLabel} value={FormatUtils.formatDistanceDisplayingUnit(unit, record.distance)} />
          {divider}
          <PreviewMetricCell label={messages.duration} value={FormatUtils.formatDuration(Math.round(record.duration))} />
          {divider}
          <PreviewMetricCell
            label={messages.pace}
            value={`${FormatUtils.formatPaceFromRecord(record, unit)}/${distanceUnitLabel(unit)}`}
          />
        </div>
        <div style={{ marginTop: 16, display: 'flex', flexDirection: 'column' }}>
          <NimboFilledButton testId="route-wall-view-details" onClick={() => control.close(true)}>
            {messages.routeWallViewDetails}
          </NimboFilledButton>
        </div>
      </div>
    </NimboBottomSheetFrame>
  );
}
