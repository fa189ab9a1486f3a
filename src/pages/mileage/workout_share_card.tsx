// The share card itself: the background, the shade or the route overlay, the name and the start
// time, the app's badge and the grid of chosen figures. This is what the PNG shows.
import { useAtomValue } from 'jotai';
import type { RefObject } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { languageTagOf } from '../../l10n/language_tag';
import type { GeoPoint } from '../../models/geo_point';
import type { WorkoutRecord } from '../../models/workout_records';
import type { MapView } from '../../platform/map_view';
import { distanceUnitProvider } from '../../providers/settings_provider';
import { useAppColors, useAppTheme } from '../../theme/app_theme_context';
import { AppTypography } from '../../theme/app_typography';
import { cssColor, withOpacity } from '../../theme/argb_color';
import { ActivityNameUtils } from '../../utils/activity_name_utils';
import { FittedLine } from '../../widgets/fitted_line';
import { asset, ShareBackground, type ShareBackgroundChoice } from './share_background';
import { SHARE_ROUTE_COLOUR } from './share_map_snapshot';
import { shareItemTitle, shareItemValue, type WorkoutDataItem } from './workout_share_data';
import { shareRouteOverlayPoints } from './workout_share_overlay';

/**
 * Stacks its layers in document order inside one clipped box: the background, a dark shade unless
 * it is a map, the route line, then the title, badge and figures. The later layers are positioned
 * absolutely, so moving one in the markup changes what covers what.
 */
export function WorkoutShareCard({
  cardRef,
  workout,
  items,
  background,
  route,
  overlay,
  mapStyle,
  snapshot,
  onMapCreated,
}: {
  /**
   * Attached to the outermost element, so whoever holds the ref reaches the card with all its
   * layers.
   */
  readonly cardRef: RefObject<HTMLDivElement | null>;
  readonly workout: WorkoutRecord;
  readonly items: readonly WorkoutDataItem[];
  readonly background: ShareBackgroundChoice;
  readonly route: readonly GeoPoint[] | null;
  /** Whether the route is drawn over a picture background. */
  readonly overlay: boolean;
  /**
   * The style, the snapshot and the callback are passed straight on to ShareBackground; the card
   * itself does nothing with them.
   */
  readonly mapStyle: string;
  readonly snapshot: string | null;
  readonly onMapCreated: (view: MapView) => void;
}) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const theme = useAppTheme();
  const unit = useAtomValue(distanceUnitProvider);
  // Decides both the shape and the shade: at 400 pixels wide, a map card is 460 high and any other
  // card 400, and only the others are darkened.
  const mapOn = background.kind === 'map';
  const title = ActivityNameUtils.getDisplayName(messages, workout.activityName, workout.workoutType);
  // Intl expects hyphenated tags and throws a RangeError for a name such as "en_US", so the locale
  // name is converted first.
  const languageTag = languageTagOf(messages.localeName);
  // The h23 cycle gives a 24-hour clock in every language, with midnight as 00. No time zone is
  // passed, so the time is shown in the device's own.
  const started = new Intl.DateTimeFormat(languageTag, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(workout.startTime);
  // Keeps white text legible on bright pictures. For example, shadow(0.55, 4) gives "0 1px 4px
  // rgba(0,0,0,0.55)".
  const shadow = (opacity: number, blur: number) => `0 1px ${blur}px rgba(0,0,0,${opacity})`;
  // Needs the switch on, a route present and a background other than a map. In all other cases the
  // value is null and no svg is drawn.
  const overlayPoints = overlay && route && background.kind !== 'map' ? shareRouteOverlayPoints(route) : null;
  // The overlay's view box is one unit wide and high and is stretched over the whole card, so its
  // points are fractions of the card's width and height. The stroke is exempt from that scaling
  // and stays 3 pixels wide; scaled along, a width of 3 units would cover the entire card. The
  // title block stops 112 pixels short of the right edge to leave room for the badge. The figures
  // sit in three columns fixed to the bottom, so five items make two rows and the grid grows
  // upwards. Each item serves as its own key and must not occur twice.
  return (
    <div
      ref={cardRef}
      data-testid="workout-share-card"
      data-background={background.kind}
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: mapOn ? '1 / 1.15' : '1 / 1',
        overflow: 'hidden',
        background: cssColor(tokens.surfaceRaised),
      }}
    >
      <ShareBackground
        background={background}
        route={route}
        mapStyle={mapStyle}
        snapshot={snapshot}
        itemCount={items.length}
        onMapCreated={onMapCreated}
      />
      {!mapOn && <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.2)' }} />}
      {overlayPoints && (
        <svg
          data-testid="share-route-overlay"
          viewBox="0 0 1 1"
          preserveAspectRatio="none"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        >
          <polyline
            points={overlayPoints}
            fill="none"
            stroke={SHARE_ROUTE_COLOUR}
            strokeWidth={3}
            strokeLinecap="round"
            strokeLinejoin="round"
            vectorEffect="non-scaling-stroke"
          />
        </svg>
      )}
      <div style={{ position: 'absolute', left: 16, top: 16, right: 112, padding: '8px 12px' }}>
        <div
          data-testid="share-card-title"
          style={{
            color: 'white',
            fontSize: 22,
            fontWeight: 500,
            textShadow: shadow(0.55, 4),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {title}
        </div>
        <div
          className="nimbo-ellipsis"
          style={{
            ...AppTypography.tabularFigures,
            marginTop: 2,
            color: 'rgba(255,255,255,0.92)',
            fontSize: 12,
            textShadow: shadow(0.55, 4),
          }}
        >
          {started}
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          top: 25,
          right: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '8px 8px 8px 12px',
          borderRadius: '16px 0 0 16px',
          background: `linear-gradient(to right, rgba(0,0,0,${80 / 255}), ${cssColor(withOpacity(theme.colorScheme.primary, 150 / 255))})`,
        }}
      >
        <img src={asset('assets/images/app_logo.png')} alt="" width={14} height={14} />
        <span
          style={{
            color: 'white',
            fontSize: 11,
            fontWeight: 500,
            letterSpacing: 0.3,
            lineHeight: 1,
            textShadow: shadow(0.5, 2),
          }}
        >
          {messages.appName}
        </span>
      </div>
      <div
        data-testid="share-data-grid"
        style={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: 16,
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
        }}
      >
        {items.map((item) => (
          <div
            key={item}
            data-testid={`share-item-${item}`}
            style={{
              aspectRatio: '2.2 / 1',
              padding: `0 ${CELL_PADDING}px`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              minWidth: 0,
            }}
          >
            <FittedLine
              inset={CELL_PADDING}
              style={{
                ...AppTypography.tabularFigures,
                color: 'white',
                fontSize: 20,
                fontWeight: 700,
                fontStyle: 'italic',
                textShadow: shadow(0.5, 3),
              }}
            >
              {shareItemValue(item, workout, unit)}
            </FittedLine>
            <FittedLine
              inset={CELL_PADDING}
              style={{
                color: 'rgba(255,255,255,0.95)',
                fontSize: 12,
                fontWeight: 500,
                textShadow: shadow(0.5, 2),
              }}
            >
              {shareItemTitle(messages, item)}
            </FittedLine>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Used both as the cell's side padding and as the inset given to FittedLine, so that the two
 * agree. It may stand below the component because it is read only when the card renders, after the
 * module has been evaluated.
 */
const CELL_PADDING = 4;
