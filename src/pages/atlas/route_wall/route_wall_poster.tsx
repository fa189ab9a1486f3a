// The route wall poster: the year and totals, the tier legend, a grid of route
// tiles and the watermark. Stateless: the page owns the year, the filter and
// the poster theme.
import { type CSSProperties, memo } from 'react';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope';
import type { DistanceUnit } from '../../../models/app_settings';
import { useAppColors, useReducedMotion } from '../../../theme/app_theme_context';
import { AppTypography } from '../../../theme/app_typography';
import { type ArgbColor, cssColor, withOpacity } from '../../../theme/argb_color';
import { distanceUnitLabel, groupedTenthsText, shownDistance } from '../../../utils/format_utils';
import { RouteDistanceTier, routeDistanceTiers, routeTierLabel } from '../../../utils/route_wall_utils';
import { IconSlot } from '../../../widgets/icon_slot';
import { NimboHairlineDivider } from '../../../widgets/nimbo_hairline_divider';
import { CloseRoundedIcon } from '../../../widgets/nimbo_icons';
import { NimboSplitDistanceText } from '../../../widgets/nimbo_split_distance_text';
import { useElementWidth } from '../../../widgets/use_element_width';
import type { RouteWallDataset, RouteWallTile } from '../../../models/route_wall_dataset';
import { routeTierStyle, type RouteTierVisualStyle } from './route_tier_visual_style';
import { DRAW_GROUP_ATTRIBUTE, RouteWallTileCanvas } from './route_wall_tile_canvas';
import './route_wall_grid.css';
import { routeTileName } from './workout_preview_sheet';

/** The dataset's total distance in the unit, formatted for the poster. */
export function posterTotalText(totalMetres: number, unit: DistanceUnit): string {
  // The total reaches `shownDistance` in kilometres, hence the division: 42195 metres go in as
  // 42.195. Unit conversion and grouping happen there and in `groupedTenthsText`, so the result
  // carries no unit; the header writes the unit label on its own line below.
  return groupedTenthsText(shownDistance(totalMetres / 1000, unit));
}

/** Column count and cell side of the grid for the available width. */
export function routeGridLayout(width: number): { columns: number; cell: number; gap: number } {
  // The breakpoint swaps cell limit and gap together, so the column count doesn't simply grow with
  // the width: 559 pixels give 8 columns of 65.5, while 560 give 6 columns of about 86.7.
  const wide = width >= 560;
  const maxCell = wide ? 104 : 66;
  const gap = wide ? 8 : 5;
  // Adding one gap to the width pairs every column with a gap, and rounding up makes cells shrink
  // below `maxCell` instead of growing past it. At 360 pixels, 365 / 71 is about 5.14, so there
  // are 6 columns.
  const columns = Math.max(1, Math.ceil((width + gap) / (maxCell + gap)));
  // The gaps between columns come off first and the rest is shared out, so the row fills the width
  // exactly: (360 - 5 * 5) / 6 is about 55.8. The floor of 0 covers widths too small for a cell,
  // such as the 0 used before measuring.
  return { columns, cell: Math.max(0, (width - gap * (columns - 1)) / columns), gap };
}

/** Rows of tiles in one block of the grid. */
const ROWS_PER_BLOCK = 8;

/** The tiles in blocks of whole rows, each block but the last `ROWS_PER_BLOCK` rows of `columns` tiles. */
export function routeGridBlocks<T>(tiles: readonly T[], columns: number): T[][] {
  // At least one column is assumed, because a size of 0 would make the block count below a
  // division by zero.
  const size = Math.max(1, columns) * ROWS_PER_BLOCK;
  // With 6 columns a block holds 48 tiles, so 100 tiles become blocks of 48, 48 and 4. The order
  // of the tiles is kept, `slice` stops at the end for the short last block, and an empty list
  // gives no blocks.
  return Array.from({ length: Math.ceil(tiles.length / size) }, (_, block) => tiles.slice(block * size, (block + 1) * size));
}

/**
 * True for the two race tiers only; the tier called `long` is not among them. These are also the
 * two tiers with a highlight colour in both themes. `RouteTile` uses the answer to give them a
 * tinted border when the filter doesn't already set one.
 */
function isLongTier(tier: RouteDistanceTier): boolean {
  return tier === RouteDistanceTier.halfMarathon || tier === RouteDistanceTier.marathon;
}

/**
 * What the page hands to the poster. The filter changes only how chips and tiles look: the grid
 * still gets the whole dataset, and the header's totals don't follow the selected tier.
 */
export interface RouteWallPosterProps {
  /**
   * Null stands for all years. Only the header reads it, and nothing here narrows the dataset by
   * it, so the two must be passed in agreement.
   */
  readonly year: number | null;
  readonly dataset: RouteWallDataset;
  readonly unit: DistanceUnit;
  /**
   * Picks the tier styles only. Text, surface and border colours come from the surrounding theme
   * scope, so this flag and that scope must match, or dark strokes would land on a light
   * background.
   */
  readonly posterDark: boolean;
  /**
   * Null means no filter, in which case every tile counts as a match and no chip is dimmed.
   */
  readonly selectedTier: RouteDistanceTier | null;
  /**
   * Receives the tapped tier even when it is already the selected one; whether that clears the
   * filter is up to the owner.
   */
  readonly onTierTap: (tier: RouteDistanceTier) => void;
  /**
   * Goes unchanged down to each memoised `RouteTile`. A new function on every render would defeat
   * the memo and render the whole wall again, so the owner should keep its identity stable.
   */
  readonly onTileTap: (tile: RouteWallTile) => void;
}

/**
 * Shared by the small captions of the header. It holds no colour, since that depends on the theme
 * and is added after the spread.
 */
const capsLabel: CSSProperties = { textTransform: 'uppercase', fontSize: 10.5, fontWeight: 700, letterSpacing: 1.6 };

function PosterHeader({ year, dataset, unit }: Pick<RouteWallPosterProps, 'year' | 'dataset' | 'unit'>) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  // A single year is short enough for the large title; the all-years text gets a smaller size and
  // looser tracking. The test is against null, not truthiness.
  const single = year !== null;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 12 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...capsLabel, color: cssColor(tokens.textTertiary) }}>{messages.trajectoryWall}</div>
        <div
          className="nimbo-ellipsis"
          data-testid="route-wall-title"
          style={AppTypography.metric(tokens, single ? 38 : 26, { letterSpacing: single ? -1.6 : -0.8, height: 1.1 })}
        >
          {single ? String(year) : messages.routeWallAllYears}
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 12, flex: 'none' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }} data-testid="route-wall-total">
          <NimboSplitDistanceText text={posterTotalText(dataset.totalDistance, unit)} integerSize={25} decimalSize={16} />
          <div style={{ ...capsLabel, marginTop: 4, color: cssColor(tokens.textTertiary) }}>{distanceUnitLabel(unit)}</div>
        </div>
        <div style={{ width: 1, alignSelf: 'stretch', background: cssColor(tokens.divider) }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }} data-testid="route-wall-count">
          <div style={AppTypography.metric(tokens, 25, { height: 1 })}>{dataset.tiles.length}</div>
          <div style={{ ...capsLabel, marginTop: 4, color: cssColor(tokens.textTertiary) }}>
            {messages.routeWallRouteLabel(dataset.tiles.length)}
          </div>
        </div>
      </div>
    </div>
  );
}

interface LegendTierChipProps {
  readonly label: string;
  readonly count: number;
  readonly style: RouteTierVisualStyle;
  readonly selected: boolean;
  readonly dimmed: boolean;
  /**
   * Switches the tint strength of a selected chip and allows the glow around the swatch, which
   * light posters leave out.
   */
  readonly posterDark: boolean;
  readonly tier: RouteDistanceTier;
  readonly onTap: () => void;
}

function LegendTierChip({ label, count, style, selected, dimmed, posterDark, tier, onTap }: LegendTierChipProps) {
  const tokens = useAppColors();
  // A tier without routes can't be chosen: the button is disabled and gets no handler. The count
  // itself is not shown.
  const enabled = count >= 1;
  // The swatch runs from bottom left to top right, the direction in which the painter lays the
  // gradient over a route, so chip and stroke read alike.
  const [from, to] = style.gradientColors;
  // Fading is applied to the inner span, so background and border keep their full strength. An
  // empty tier's 0.38 takes precedence over the 0.45 of a chip dimmed by another selection.
  return (
    <button
      type="button"
      data-testid={`route-wall-tier-${tier}`}
      data-selected={selected}
      aria-pressed={selected}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '5px 10px',
        borderRadius: 999,
        background: cssColor(selected ? withOpacity(style.accentColor, posterDark ? 0.22 : 0.14) : tokens.surface),
        border: `${selected ? 1 : 0.7}px solid ${cssColor(selected ? withOpacity(style.accentColor, 0.75) : tokens.border)}`,
        transition: 'background-color 180ms, border-color 180ms',
        cursor: enabled ? 'pointer' : 'default',
        color: 'inherit',
      }}
    >
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, opacity: !enabled ? 0.38 : dimmed ? 0.45 : 1 }}>
        <span
          style={{
            width: 10,
            height: 4,
            borderRadius: 2,
            background: `linear-gradient(to top right, ${cssColor(from)}, ${cssColor(to)})`,
            boxShadow: posterDark && style.glowOpacity > 0 ? `0 0 4px ${cssColor(withOpacity(style.glowColor, 0.55))}` : undefined,
          }}
        />
        <span
          style={{
            ...AppTypography.tabularFigures,
            fontSize: 12,
            fontWeight: selected ? 700 : 500,
            color: cssColor(selected ? tokens.textPrimary : tokens.textSecondary),
          }}
        >
          {label}
        </span>
      </span>
    </button>
  );
}

interface RouteTileProps {
  readonly tile: RouteWallTile;
  /**
   * Built by the grid as a plain string, which the memo compares by value, so an equal name made
   * anew on the next render doesn't render the tile again.
   */
  readonly name: string;
  readonly cell: number;
  readonly posterDark: boolean;
  /**
   * Needed beside `matches`, which is also true for every tile when no filter is set; only the two
   * together call for the emphasised border.
   */
  readonly filterActive: boolean;
  readonly matches: boolean;
  readonly onTileTap: (tile: RouteWallTile) => void;
}

/**
 * The memo compares props shallowly, which limits the work of a filter change. Going from no
 * filter to `long` flips `filterActive` on all tiles, but going from `long` to `marathon` changes
 * `matches` only for tiles of those two tiers.
 */
const RouteTile = memo(function RouteTile({ tile, name, cell, posterDark, filterActive, matches, onTileTap }: RouteTileProps) {
  // The style is one of the constant objects of the tier tables, so its identity holds between
  // renders. The canvas's own memo relies on that: a filter change may render the tile's button
  // again without repainting its route.
  const style = routeTierStyle(tile.tier, posterDark);
  // The common tile's look comes from its class and the grid's values; only the outstanding border is its own.
  const border =
    filterActive && matches
      ? `1.15px solid ${cssColor(withOpacity(style.accentColor, 0.72))}`
      : isLongTier(tile.tier)
        ? `0.7px solid ${cssColor(withOpacity(style.glowColor, posterDark ? 0.3 : 0.24))}`
        : undefined;
  // The canvas is 11 pixels smaller than the cell, about 44.8 in a cell of 55.8, and never below
  // 0.
  return (
    <button
      type="button"
      className="route-wall-tile"
      data-testid="route-wall-tile"
      aria-label={name}
      data-tier={tile.tier}
      data-matches={matches}
      onClick={() => onTileTap(tile)}
      style={border === undefined ? undefined : { border }}
    >
      <RouteWallTileCanvas size={Math.max(0, cell - 11)} points={tile.points} style={style} scale={1} showEndpoints={false} />
    </button>
  );
});

function RouteGrid({
  dataset,
  unit,
  posterDark,
  selectedTier,
  onTileTap,
}: Pick<RouteWallPosterProps, 'dataset' | 'unit' | 'posterDark' | 'selectedTier' | 'onTileTap'>) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const reduced = useReducedMotion();
  // `measure` sits on the outer element, which is rendered from the start. On the inner grid,
  // which waits for the width, it would have nothing to measure and the tiles would never appear.
  const [width, measure] = useElementWidth();
  // While the width is unknown this gives one column of size 0, which is never shown, because the
  // tiles wait for a width that isn't null.
  const layout = routeGridLayout(width ?? 0);
  // What every tile shares, set once on the grid for the tiles' class.
  const shared = {
    '--route-tile-cell': `${layout.cell}px`,
    '--route-tile-surface': cssColor(tokens.surface),
    '--route-tile-border': cssColor(tokens.border),
  } as CSSProperties;
  // The grid comes in once the width is known, in one piece with its tiles: React places the children
  // of a new element with it, but looks along all the new siblings for each child added to an element
  // already shown, which for ten thousand tiles took a quarter of a second. Its blocks of rows keep
  // their place by their known size while the browser skips those far from the screen.
  const template = `repeat(${layout.columns}, ${layout.cell}px)`;
  // Counts the gaps between rows but none after the last, as the parent's own gap separates the
  // blocks. Eight rows of 55.8 with gaps of 5 make about 481.7; a last block of 4 tiles in 6
  // columns rounds up to one row. It must agree with the real tile height, or the scroll length
  // shifts as blocks are skipped and shown.
  const rowHeight = (rows: number) => rows * layout.cell + (rows - 1) * layout.gap;
  // Each block is a grid of its own and also a draw group, so its canvases are drawn together.
  // Tile keys hold only within their block: going from 6 to 7 columns raises the block size from
  // 48 to 56, so tiles 48 to 55 move into the first block and are mounted anew.
  return (
    <div ref={measure} data-testid="route-wall-grid">
      {width !== null && (
        <div
          className={reduced ? 'route-wall-tiles route-wall-tiles-still' : 'route-wall-tiles'}
          style={{ ...shared, gap: layout.gap }}
        >
          {routeGridBlocks(dataset.tiles, layout.columns).map((block, index) => (
            <div
              key={index}
              className="route-wall-block"
              {...{ [DRAW_GROUP_ATTRIBUTE]: '' }}
              style={{
                gridTemplateColumns: template,
                gap: layout.gap,
                containIntrinsicSize: `${width}px ${rowHeight(Math.ceil(block.length / layout.columns))}px`,
              }}
            >
              {block.map((tile) => (
                <RouteTile
                  key={tile.record.id}
                  tile={tile}
                  name={routeTileName(messages, tile, unit)}
                  cell={layout.cell}
                  posterDark={posterDark}
                  filterActive={selectedTier !== null}
                  matches={selectedTier === null || tile.tier === selectedTier}
                  onTileTap={onTileTap}
                />
              ))}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

function Watermark() {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  // A prefix test, so regional variants of the locale count too. It only widens the letter spacing
  // of the slogan, which is also the one part that shrinks with an ellipsis when space is short.
  const chinese = messages.localeName.startsWith('zh');
  const color = cssColor(tokens.textTertiary);
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, minWidth: 0, color, fontSize: 11 }}>
      <img src="/favicon.svg" alt="" width={15} height={15} style={{ flex: 'none' }} />
      <span style={{ flex: 'none', textTransform: 'uppercase', fontWeight: 700, letterSpacing: 1.2 }}>{messages.appName}</span>
      <span style={{ flex: 'none' }}>•</span>
      <span className="nimbo-ellipsis" style={{ letterSpacing: chinese ? 0.8 : 0.2 }}>
        {messages.appSlogan}
      </span>
    </div>
  );
}

/** The poster; drawn inside the poster theme's scope by the page. */
export function RouteWallPoster({ year, dataset, unit, posterDark, selectedTier, onTierTap, onTileTap }: RouteWallPosterProps) {
  const tokens = useAppColors();
  // The legend has a chip for every entry of `routeDistanceTiers`, in that order; a tier missing
  // from the counts is passed as 0 and so comes out disabled. The unit is written once after the
  // chips, as their labels leave it out.
  return (
    <div
      data-testid="route-wall-poster"
      style={{ background: cssColor(tokens.background), padding: '20px 16px 16px', display: 'flex', flexDirection: 'column' }}
    >
      <PosterHeader year={year} dataset={dataset} unit={unit} />
      <div style={{ height: 16 }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6 }}>
        {routeDistanceTiers.map((tier) => (
          <LegendTierChip
            key={tier}
            tier={tier}
            label={routeTierLabel(tier, unit)}
            count={dataset.tierCounts.get(tier) ?? 0}
            style={routeTierStyle(tier, posterDark)}
            selected={tier === selectedTier}
            dimmed={selectedTier !== null && tier !== selectedTier}
            posterDark={posterDark}
            onTap={() => onTierTap(tier)}
          />
        ))}
        <span style={{ fontSize: 11, color: cssColor(tokens.textTertiary) }}>{distanceUnitLabel(unit)}</span>
      </div>
      <div style={{ height: 14 }} />
      <NimboHairlineDivider />
      <div style={{ height: 14 }} />
      <RouteGrid dataset={dataset} unit={unit} posterDark={posterDark} selectedTier={selectedTier} onTileTap={onTileTap} />
      <div style={{ height: 18 }} />
      <Watermark />
    </div>
  );
}

/** The pill above the poster while a tier filter is set; a tap clears it. */
export function FilterStatusPill({
  text,
  dotColor,
  onTap,
}: {
  readonly text: string;
  readonly dotColor: ArgbColor;
  /**
   * The whole pill is the button; the cross at its end is just an icon without a handler of its
   * own.
   */
  readonly onTap: () => void;
}) {
  const tokens = useAppColors();
  return (
    <button
      type="button"
      data-testid="route-wall-filter-pill"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 7,
        padding: '6px 10px',
        borderRadius: 999,
        background: cssColor(tokens.surface),
        border: `0.8px solid ${cssColor(tokens.border)}`,
        color: cssColor(tokens.textPrimary),
      }}
    >
      <span style={{ width: 7, height: 7, borderRadius: 4, background: cssColor(dotColor) }} />
      <span style={{ ...AppTypography.tabularFigures, fontSize: 12.5, fontWeight: 600 }}>{text}</span>
      <IconSlot icon={<CloseRoundedIcon />} size={14} color={cssColor(tokens.textSecondary)} />
    </button>
  );
}
