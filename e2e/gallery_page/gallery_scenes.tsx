/*
 * Renders the design tokens and shared widgets in small scenes whose state can be read back from
 * the page. Each interactive scene keeps its own React state, hands the current value to the
 * widget and takes changes back through a callback. Values and call counters are printed into
 * elements with test ids, so a test can tell a changed value from a repeated callback. The dialog
 * scene goes through `galleryActions` and prints what each call resolves to. Colours come from the
 * theme hooks, so the scenes need the app's theme context around them.
 */
import { useState } from 'react';
import { appColorTokenNames } from '../../src/theme/app_color_tokens';
import { useAppColors, useAppTheme } from '../../src/theme/app_theme_context';
import { AppTypography } from '../../src/theme/app_typography';
import { cssColor } from '../../src/theme/argb_color';
import { nimboGradient } from '../../src/theme/nimbo_gradient';
import { NimboFilledButton } from '../../src/widgets/nimbo_buttons';
import {
  GoalSheetHandle,
  NimboAdaptiveBody,
  NimboDropdownMenu,
  NimboDropdownPill,
  NimboHairlineDivider,
  NimboMiniRing,
  NimboSegmentedControl,
  NimboSliverTabHeader,
  NimboSplitDistanceText,
  NimboTabHeader,
  NimboTrackProgressGauge,
  RoundedLinearProgressIndicator,
  SlidingTabBar,
  SoftCard,
  edgeInsets,
  type NimboDropdownOption,
} from '../../src/widgets/nimbo_widgets';
import { ChartIcon, CalendarIcon, HomeIcon, MapIcon, RulerIcon, UserIcon } from './gallery_icons';
import { galleryActions } from './gallery_actions';

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  const tokens = useAppColors();
  return (
    <section style={{ padding: '10px 0' }}>
      <h2 style={{ margin: '0 16px 8px', fontSize: 13, fontWeight: 600, color: cssColor(tokens.textSecondary) }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Draws a swatch for each name in `appColorTokenNames`, so a new token shows up here without an
 * edit. `data-token` carries the name, which lets a test find one swatch. Each swatch has an inset
 * ring in the strong border colour, which keeps it visible when its own colour matches the page.
 */
export function TokensScene() {
  const tokens = useAppColors();
  const theme = useAppTheme();
  // The sample is a plain div styled from the theme's snack bar values, so it shows those values
  // without opening a real snack bar.
  const snack = theme.components.snackBar;
  return (
    <div style={{ padding: '12px 0' }}>
      <Section title="Tokens">
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gap: 6, padding: '0 16px' }}>
          {appColorTokenNames.map((name) => (
            <div key={name} data-token={name} style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 12 }}>
              <span
                style={{
                  width: 28,
                  height: 28,
                  borderRadius: 8,
                  background: cssColor(tokens[name]),
                  boxShadow: `inset 0 0 0 1px ${cssColor(tokens.borderStrong)}`,
                }}
              />
              <span style={{ color: cssColor(tokens.textPrimary) }}>{name}</span>
            </div>
          ))}
        </div>
      </Section>
      <Section title="Gradient and figures">
        <div style={{ margin: '0 16px', height: 24, borderRadius: 12, background: nimboGradient(tokens) }} />
        <div style={{ padding: '12px 16px', display: 'flex', gap: 16, alignItems: 'baseline' }}>
          <span data-testid="metric-32" style={AppTypography.metric(tokens, 32)}>
            1:11:11
          </span>
          <span data-testid="metric-31" style={AppTypography.metric(tokens, 31.9)}>
            8:88
          </span>
        </div>
      </Section>
      <Section title="Snack bar">
        <div
          data-testid="snack-sample"
          style={{
            margin: '0 16px',
            padding: '14px 16px',
            borderRadius: snack.radius,
            background: cssColor(snack.background),
            color: cssColor(snack.foreground),
            fontSize: snack.fontSize,
            fontWeight: snack.fontWeight,
          }}
        >
          Workout saved
        </div>
      </Section>
    </div>
  );
}

/**
 * Each button opens one overlay and the last outcome is printed below. The popup button looks
 * itself up by test id at click time to serve as the menu's anchor, and falls back to the body if
 * it is not found.
 */
export function DialogsScene() {
  const [last, setLast] = useState('none');
  // Wraps an action into a click handler that waits for the overlay's result before writing the
  // text. A confirm that resolves to true prints `confirm: true`, and one that resolves to
  // undefined prints `confirm: undefined`. Until then the previous text stays, so a test has to
  // wait for the change.
  const run = (name: string, action: () => Promise<unknown>) => async () => setLast(`${name}: ${JSON.stringify(await action())}`);
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10, alignItems: 'flex-start' }}>
      <NimboFilledButton testId="open-confirm" onClick={run('confirm', () => galleryActions.openConfirm({}))}>
        Confirm
      </NimboFilledButton>
      <NimboFilledButton
        testId="open-destructive"
        onClick={run('destructive', () => galleryActions.openConfirm({ isDestructive: true }))}
      >
        Destructive confirm
      </NimboFilledButton>
      <NimboFilledButton testId="open-notice" onClick={run('notice', () => galleryActions.openNotice())}>
        Notice
      </NimboFilledButton>
      <NimboFilledButton testId="open-sheet" onClick={run('sheet', () => galleryActions.openSheet({ count: 3 }))}>
        Action sheet
      </NimboFilledButton>
      <NimboFilledButton
        testId="open-popup"
        onClick={() =>
          void run('popup', () => galleryActions.openPopup(document.querySelector('[data-testid="open-popup"]') ?? document.body))()
        }
      >
        Popup menu
      </NimboFilledButton>
      <div data-testid="last-result">{last}</div>
    </div>
  );
}

/**
 * Initial segments only. The rename and add buttons build new arrays in state, so this constant
 * keeps its three entries and a fresh mount starts from them.
 */
const periodSegments = [
  { label: 'Week', value: 'week' },
  { label: 'Month', value: 'month' },
  { label: 'Year', value: 'year' },
];

/**
 * Shows four controls with separate state: the default one, whose segments can change while it is
 * mounted, an inverted pill, a compact one and a frosted one on the gradient.
 */
export function SegmentedScene() {
  const tokens = useAppColors();
  // Typed as a plain string rather than the segment values, because the unmatched button sets
  // `nothing`, which no segment has. That shows the control with no matching selection.
  const [value, setValue] = useState<string>('week');
  // Counts calls of `onChanged` and nothing else. The unmatched button changes the value directly,
  // so the value moves while this number stays.
  const [count, setCount] = useState(0);
  // Renaming changes the label at index 0 and keeps its value `week`, so the selection survives
  // while the label grows wider. Adding appends a segment at the end, taking three segments to
  // four on the first press.
  const [segments, setSegments] = useState(periodSegments);
  // Numeric here, while the other controls use strings: the control takes its value type from its
  // segments.
  const [inverted, setInverted] = useState(1);
  const [compact, setCompact] = useState('a');
  // Only the label of the first compact segment lives in state. Its value stays `a`, so a rename
  // changes the text width without touching the selection.
  const [compactAll, setCompactAll] = useState('All');
  const [frosted, setFrosted] = useState('map');
  return (
    <div style={{ padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div data-testid="seg-default-wrap">
        <NimboSegmentedControl
          testId="seg-default"
          segments={segments}
          value={value}
          onChanged={(v) => {
            // The updater form adds to the latest count, so two calls before a render still count
            // as two.
            setCount((c) => c + 1);
            setValue(v);
          }}
        />
        <div style={{ fontSize: 12, marginTop: 6, color: cssColor(tokens.textSecondary) }}>
          <span data-testid="seg-value">{value}</span> / <span data-testid="seg-calls">{count}</span>
        </div>
        <div style={{ display: 'flex', gap: 6, marginTop: 6, flexWrap: 'wrap' }}>
          <button
            data-testid="seg-rename"
            onClick={() => setSegments((s) => s.map((x, i) => (i === 0 ? { ...x, label: 'This week so far' } : x)))}
          >
            rename
          </button>
          <button data-testid="seg-add" onClick={() => setSegments((s) => [...s, { label: 'All', value: 'all' }])}>
            add
          </button>
          <button data-testid="seg-unmatched" onClick={() => setValue('nothing')}>
            unmatched
          </button>
        </div>
      </div>
      <NimboSegmentedControl
        testId="seg-inverted"
        invertedPill
        verticalPadding={10}
        segments={[
          { label: 'Bests', value: 1 },
          { label: 'Analysis', value: 2 },
          { label: 'Trends', value: 3 },
        ]}
        value={inverted}
        onChanged={setInverted}
      />
      <div>
        <NimboSegmentedControl
          testId="seg-compact"
          compact
          segments={[
            { label: compactAll, value: 'a' },
            { label: 'Intervals', value: 'i' },
            { label: 'Recovery', value: 'r' },
          ]}
          value={compact}
          onChanged={setCompact}
        />
        <button data-testid="seg-compact-rename" style={{ marginTop: 6 }} onClick={() => setCompactAll('All laps and splits')}>
          rename compact
        </button>
      </div>
      <div style={{ padding: 16, borderRadius: 20, background: nimboGradient(tokens) }}>
        <NimboSegmentedControl
          testId="seg-frosted"
          frosted
          invertedPill
          segments={[
            { label: 'Map', value: 'map' },
            { label: 'Heatmap', value: 'heat' },
            { label: 'Wall', value: 'wall' },
          ]}
          value={frosted}
          onChanged={setFrosted}
        />
      </div>
    </div>
  );
}

/**
 * `TabBarScene` takes items from the front, so the order decides which tabs a smaller count shows:
 * 4 gives Overview, Data, Atlas and Profile. The active and inactive icons are the same, so the
 * icon shape does not tell which tab is selected.
 */
const tabItems = [
  { icon: <HomeIcon />, activeIcon: <HomeIcon />, label: 'Overview' },
  { icon: <ChartIcon />, activeIcon: <ChartIcon />, label: 'Data' },
  { icon: <MapIcon />, activeIcon: <MapIcon />, label: 'Atlas' },
  { icon: <UserIcon />, activeIcon: <UserIcon />, label: 'Profile' },
  { icon: <CalendarIcon />, activeIcon: <CalendarIcon />, label: 'Calendar' },
  { icon: <RulerIcon />, activeIcon: <RulerIcon />, label: 'Tools' },
];

/**
 * Fills the viewport and pushes the bar to the bottom edge over the gradient. A `tabs` value above
 * 6 still gives six items, since slicing stops at the end of the list. An undefined `inset` is
 * passed on as it is, which leaves the choice to the bar.
 */
export function TabBarScene({ tabs, inset }: { tabs: number; inset: number | undefined }) {
  const [index, setIndex] = useState(0);
  // Counts every `onTap`, also one for the tab already selected, where the index alone would show
  // no change.
  const [calls, setCalls] = useState(0);
  const tokens = useAppColors();
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        background: nimboGradient(tokens),
      }}
    >
      <div style={{ padding: 16, color: cssColor(tokens.textPrimary) }}>
        <span data-testid="tab-index">{index}</span> / <span data-testid="tab-calls">{calls}</span>
      </div>
      <SlidingTabBar
        currentIndex={index}
        bottomInset={inset}
        items={tabItems.slice(0, tabs)}
        onTap={(i) => {
          setCalls((c) => c + 1);
          setIndex(i);
        }}
      />
    </div>
  );
}

/**
 * Sixteen years in descending order, from 2026 down to 2011 (2026 - 15).
 */
const years = Array.from({ length: 16 }, (_, i) => 2026 - i);

/**
 * Two dropdowns share the toggle pattern: the pill's tap handler asks the controller whether the
 * menu is open and then closes or opens it, while `isOpen` from the builder only drives the pill's
 * look. The button at the end sits below the pills, so a test can check whether a click there gets
 * through an open menu.
 */
export function DropdownScene() {
  const tokens = useAppColors();
  // Null is a real choice meaning all years, not a missing value. The pill shows it as `All`,
  // while the `dropdown-year` text prints `null`.
  const [year, setYear] = useState<number | null>(2026);
  // One counter for three sources, told apart by size: a year selection adds 1, the plain pill 100
  // and the button behind the menu 1000. Two selections and one click on that button read 1002.
  // Distance selections are not counted.
  const [calls, setCalls] = useState(0);
  const [distance, setDistance] = useState(5000);
  // Rebuilt on each render so that `selected` follows the state. With the null entry there are 17
  // options, and the divider before index 0 of the years sets All years apart from them.
  const yearOptions: NimboDropdownOption<number | null>[] = [
    { value: null, label: 'All years', selected: year === null },
    ...years.map((y, i) => ({ value: y, label: String(y), selected: y === year, tabularFigures: true, dividerBefore: i === 0 })),
  ];
  // Exact comparison works for 21097.5 too, because the state receives the option's own value
  // back. The first option asks for a divider although nothing stands above it, which exercises
  // that edge.
  const distanceOptions: NimboDropdownOption<number>[] = [
    { value: 5000, label: '5 km', icon: <RulerIcon />, selected: distance === 5000, dividerBefore: true },
    { value: 10000, label: '10 km', icon: <RulerIcon />, selected: distance === 10000 },
    { value: 21097.5, label: 'Half marathon', icon: <RulerIcon />, selected: distance === 21097.5, dividerBefore: true },
  ];
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14, alignItems: 'flex-start' }}>
      <NimboDropdownMenu
        options={yearOptions}
        onSelected={(v) => {
          // Runs for each reported selection, so choosing the year already set would raise the
          // count if the menu reports it.
          setCalls((c) => c + 1);
          setYear(v);
        }}
        builder={(controller, isOpen) => (
          <NimboDropdownPill
            testId="year-pill"
            icon={<CalendarIcon />}
            label="Year"
            valueText={year === null ? 'All' : String(year)}
            showChevron
            isOpen={isOpen}
            onTap={() => (controller.isOpen ? controller.close() : controller.open())}
          />
        )}
      />
      <NimboDropdownMenu
        options={distanceOptions}
        menuWidth={184}
        onSelected={setDistance}
        builder={(controller, isOpen) => (
          <NimboDropdownPill
            testId="distance-pill"
            icon={<RulerIcon />}
            iconColor={tokens.primary}
            label="Distance"
            valueText={String(distance)}
            showChevron
            isOpen={isOpen}
            onTap={() => (controller.isOpen ? controller.close() : controller.open())}
          />
        )}
      />
      <NimboDropdownPill testId="plain-pill" icon={<MapIcon />} label="1,284 tracks" onTap={() => setCalls((c) => c + 100)} />
      <div style={{ fontSize: 12, color: cssColor(tokens.textSecondary) }}>
        <span data-testid="dropdown-year">{String(year)}</span> / <span data-testid="dropdown-calls">{calls}</span>
      </div>
      <button data-testid="under-menu" style={{ marginTop: 40, alignSelf: 'flex-end' }} onClick={() => setCalls((c) => c + 1000)}>
        behind the menu
      </button>
    </div>
  );
}

/**
 * Puts the small display widgets through ordinary and edge values. The gauges cover a marker ahead
 * of the progress, one behind it, a full bar, a sliver of 0.001 without a marker, and an empty bar
 * squeezed into 10 px. The rings go from 0 to 1.4, past a full turn, and the last linear indicator
 * has no value at all. The distance texts include one with two dots and one with none.
 */
export function CardsScene() {
  const tokens = useAppColors();
  // Raised by the tappable card alone; the other cards have no tap handler.
  const [taps, setTaps] = useState(0);
  return (
    <div style={{ padding: '8px 0 24px' }}>
      <SoftCard testId="card-plain" padding={edgeInsets(16, 16)}>
        <div style={{ fontSize: 15, fontWeight: 600 }}>Weekly mileage</div>
        <div style={{ marginTop: 10 }}>
          <NimboSplitDistanceText text="12.34" unit="km" integerSize={44} decimalSize={27} />
        </div>
        <div style={{ marginTop: 12, display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div data-testid="gauge-a">
            <NimboTrackProgressGauge progress={0.42} marker={0.6} />
          </div>
          <div data-testid="gauge-b">
            <NimboTrackProgressGauge progress={0.8} marker={0.5} />
          </div>
          <div data-testid="gauge-c">
            <NimboTrackProgressGauge progress={1} marker={0.9} />
          </div>
          <div data-testid="gauge-d">
            <NimboTrackProgressGauge progress={0.001} />
          </div>
          <div data-testid="gauge-narrow" style={{ width: 10 }}>
            <NimboTrackProgressGauge progress={0} marker={0.9} />
          </div>
        </div>
      </SoftCard>
      <SoftCard testId="card-tap" padding={edgeInsets(16, 14)} onTap={() => setTaps((t) => t + 1)} radius={20}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <NimboMiniRing value={0} color={tokens.primary} />
          <NimboMiniRing value={0.35} color={tokens.primary} />
          <NimboMiniRing value={1.4} color={tokens.green} />
          <span style={{ flex: 1 }} />
          <span data-testid="card-taps">{taps}</span>
        </div>
      </SoftCard>
      <SoftCard testId="card-unbordered" bordered={false} padding={edgeInsets(16, 14)}>
        <div data-testid="split-list" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <NimboSplitDistanceText text="1.234.5" unit="" integerSize={25} decimalSize={16} />
          <NimboSplitDistanceText text="42" unit="mi" integerSize={46} decimalSize={28} />
        </div>
        <div style={{ margin: '12px 0' }}>
          <NimboHairlineDivider />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <RoundedLinearProgressIndicator value={0.62} height={7} trackColor={tokens.surfaceRaised} valueColor={tokens.primary} />
          <RoundedLinearProgressIndicator value={0.3} height={5} trackColor={tokens.surfaceRaised} valueColor={tokens.amber} />
          <RoundedLinearProgressIndicator height={5} trackColor={tokens.surfaceRaised} valueColor={tokens.primary} />
        </div>
        <GoalSheetHandle />
      </SoftCard>
      <NimboAdaptiveBody maxWidth={280}>
        <div data-testid="adaptive-child" style={{ height: 20, borderRadius: 10, background: cssColor(tokens.primarySoft) }} />
      </NimboAdaptiveBody>
    </div>
  );
}

/**
 * The scene scrolls inside its own full-height element rather than the document, so a test must
 * scroll `header-scroller` to move the header. Fourteen cards give it content to scroll.
 * `topInset` goes to the sliver header only; the plain header is fixed at 0.
 */
export function HeadersScene({ topInset }: { topInset: number | undefined }) {
  const tokens = useAppColors();
  return (
    <div data-testid="header-scroller" style={{ height: '100vh', overflowY: 'auto' }}>
      <NimboSliverTabHeader
        title="Overview"
        topInset={topInset}
        trailing={
          <span
            style={{ width: 36, height: 36, borderRadius: 18, background: cssColor(tokens.surfaceRaised), display: 'inline-block' }}
          />
        }
      />
      <NimboTabHeader title="Profile" topInset={0} />
      {Array.from({ length: 14 }, (_, i) => (
        <SoftCard key={i} padding={edgeInsets(16, 18)}>
          <div style={{ fontSize: 15 }}>Card {i + 1}</div>
        </SoftCard>
      ))}
    </div>
  );
}
