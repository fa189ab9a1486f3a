// The five zones of a configuration as rows, with its four boundaries as
// buttons on the lines between the rows; a tap on a button asks for that
// boundary to be edited.
import { HeartRateZoneStyle } from '../../components/heart_rate_zone_style';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { HeartRateZoneConfig } from '../../models/heart_rate_zones';
import { useAppColors, useIsDarkTheme } from '../../theme/app_theme_context';
import { AppTypography } from '../../theme/app_typography';
import { cssColor, withOpacity } from '../../theme/argb_color';
import { NimboHairlineDivider } from '../../widgets/nimbo_hairline_divider';
import { boundaryButtonTop, zoneBoundaryListGeometry } from './heart_rate_zone_picker_model';

export interface ZoneBoundaryListProps {
  /**
   * Its boundaries are drawn in array order, each placed by its index, so they must run from the
   * line below zone 1 downwards.
   */
  readonly config: HeartRateZoneConfig;
  /**
   * Receives the position in config.boundaries, counted from 0: index 0 is the line between zones
   * 1 and 2.
   */
  readonly onEdit: (boundaryIndex: number) => void;
  /** The user's text scale (1: unscaled). */
  readonly textScale: number;
}

/**
 * Zones count from 1 and boundaries from 0, so boundary i lies between zones i + 1 and i + 2;
 * index 3 is labelled with zones 4 and 5. "as const" keeps the literal types 1 to 5 instead of
 * number.
 */
const zones = [1, 2, 3, 4, 5] as const;

/**
 * Draws two layers in one box: the rows in normal flow, and over them the boundary buttons at
 * absolute positions. Nothing in the layout ties a button to its line; they meet only because both
 * layers use the same geometry. Each divider sits in a box of height 0 and so adds nothing to the
 * flow: the line below zone 2 is exactly two row heights from the top. A divider that took up
 * space would push later rows away from their buttons.
 */
export function ZoneBoundaryList({ config, onEdit, textScale }: ZoneBoundaryListProps) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const dark = useIsDarkTheme();
  // Kept whole as well as unpacked, because boundaryButtonTop needs the full geometry to place
  // each button.
  const geometry = zoneBoundaryListGeometry(textScale);
  // contentEnd serves as the rows' end padding and as the dividers' end indent, so names and lines
  // stop at the same edge and leave the end of the row to the buttons.
  const { rowHeight, contentEnd, buttonWidth, buttonHeight, totalHeight } = geometry;
  // The relative position makes this box the reference for the buttons' top values. Absolute
  // buttons do not add to its height, so the height is set outright, and whatever reaches past it
  // is clipped.
  return (
    <div data-testid="zone-boundary-list" style={{ position: 'relative', height: totalHeight, overflow: 'hidden' }}>
      {zones.map((zone) => (
        <div key={zone} data-testid={`zone-row-${zone}`}>
          <div
            style={{
              height: rowHeight,
              display: 'flex',
              alignItems: 'center',
              paddingInlineStart: 16,
              paddingInlineEnd: contentEnd,
            }}
          >
            <span
              aria-hidden="true"
              style={{
                width: 4,
                height: 24,
                borderRadius: 2,
                flex: 'none',
                background: cssColor(HeartRateZoneStyle.colorForZone({ tokens, dark }, zone)),
              }}
            />
            <div style={{ marginInlineStart: 12, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <span
                className="nimbo-ellipsis"
                style={{
                  fontSize: 15.5,
                  fontWeight: 600,
                  letterSpacing: -0.2,
                  whiteSpace: 'nowrap',
                  color: cssColor(tokens.textPrimary),
                }}
              >
                {HeartRateZoneStyle.nameForZone(messages, zone)}
              </span>
              <span style={{ fontSize: 11.5, fontWeight: 600, color: cssColor(tokens.textTertiary), ...AppTypography.tabularFigures }}>
                {`Z${zone}`}
              </span>
            </div>
          </div>
          {zone < 5 && (
            <div style={{ height: 0, position: 'relative' }}>
              <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
                <NimboHairlineDivider indent={16} endIndent={contentEnd} />
              </div>
            </div>
          )}
        </div>
      ))}
      {config.boundaries.map((bpm, index) => (
        <button
          key={index}
          type="button"
          className="nimbo-ink"
          data-testid={`hr-boundary-${index}`}
          aria-label={`${messages.heartRateZoneThresholdTitle(HeartRateZoneStyle.codeForZone(index + 1), HeartRateZoneStyle.codeForZone(index + 2))}: ${messages.heartRateBpmValue(bpm)}`}
          onClick={() => onEdit(index)}
          style={{
            position: 'absolute',
            insetInlineEnd: 10,
            top: boundaryButtonTop(geometry, index),
            width: buttonWidth - 4,
            height: buttonHeight,
            padding: '3px 10px',
            borderRadius: 12,
            background: 'transparent',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            justifyContent: 'center',
            gap: 1.5,
            ['--nimbo-ink-overlay' as string]: cssColor(withOpacity(tokens.textPrimary, 0.08)),
          }}
        >
          <span
            data-testid="hr-boundary-value"
            style={{
              fontSize: 14,
              fontWeight: 700,
              lineHeight: 1.15,
              whiteSpace: 'nowrap',
              color: cssColor(tokens.textPrimary),
              ...AppTypography.tabularFigures,
            }}
          >
            {messages.heartRateBpmValue(bpm)}
          </span>
          <span
            data-testid="hr-boundary-percent"
            style={{
              fontSize: 11.5,
              fontWeight: 500,
              lineHeight: 1.1,
              whiteSpace: 'nowrap',
              color: cssColor(tokens.textSecondary),
              ...AppTypography.tabularFigures,
            }}
          >
            {`${HeartRateZoneConfig.percentageForBoundary(config, bpm)}%`}
          </span>
        </button>
      ))}
    </div>
  );
}
