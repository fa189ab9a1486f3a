// The "Switch area" sheet: walks the area tree of the saved tracks level by level with
// breadcrumbs, searches all areas, offers frequent cities, and stores the chosen area.
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useAppLocalizations, useToolkitLocalizations } from '../l10n/app_localizations_scope';
import {
  countTrackAreas,
  isCompleteSelection,
  searchTrackAreas,
  topTrackCities,
  trackAreaContainsSelection,
  trackAreaInitialPath,
  trackAreaMatches,
  type SelectedLocation,
  type TrackArea,
} from '../models/track_area';
import { selectionClick } from '../platform/haptics';
import { selectedLocationProvider, trackAreasProvider } from '../providers/selected_location_provider';
import { trackFilesProvider, trackFilesValueProvider } from '../providers/track_files_provider';
import { AppTypography } from '../theme/app_typography';
import { useAppColors } from '../theme/app_theme_context';
import { cssColor, withOpacity } from '../theme/argb_color';
import { showNimboBottomSheet } from '../widgets/nimbo_bottom_sheet';
import { NimboBottomSheetFrame } from '../widgets/nimbo_bottom_sheet';
import { NimboTextButton } from '../widgets/nimbo_buttons';
import { NimboHairlineDivider } from '../widgets/nimbo_hairline_divider';
import { NimboProgressRing } from '../widgets/nimbo_progress_ring';
import { CheckRoundedIcon, ChevronRightRoundedIcon, CloseRoundedIcon } from '../widgets/nimbo_icons';
import type { OverlayControl } from '../widgets/overlay_stack';
import { GlobeIcon, PlaceIcon } from './track_icons';

/** The area shown at each step of the path; stops at the first id not found. */
export function walkAreaPath(areas: readonly TrackArea[], path: readonly string[]): TrackArea[] {
  // For the path country.Croatia, region.PGK the result is those two areas, outermost first. An
  // empty path gives an empty list, which the sheet treats as the root.
  const crumbs: TrackArea[] = [];
  let level = areas;
  for (const id of path) {
    const area = level.find((candidate) => candidate.id === id);
    // An id is looked up only among the children of the area before it, so after a miss the
    // remaining ids have no level to be searched in. If the tree changes while the sheet is open,
    // the user lands on the deepest ancestor still present.
    if (!area) break;
    crumbs.push(area);
    level = area.children;
  }
  return crumbs;
}

/**
 * Browsing and choosing are separate: the path and the query are local to the sheet, while the
 * chosen area lives in selectedLocationProvider and changes only through select. The path holds
 * ids, not areas, and is resolved against the current tree on each render, so reloaded tracks show
 * up without stale nodes. initialSelection matters only for the first path; highlighting follows
 * the live selection.
 */
function TrackAreaSelector({ control, initialSelection }: { control: OverlayControl<void>; initialSelection: SelectedLocation }) {
  const messages = useAppLocalizations();
  const toolkit = useToolkitLocalizations();
  const tokens = useAppColors();
  const store = useStore();
  // The value atom tells loading and failure apart from data. The plain list below it serves only
  // for the total at the root.
  const tracksValue = useAtomValue(trackFilesValueProvider);
  const tracks = useAtomValue(trackFilesProvider);
  const areas = useAtomValue(trackAreasProvider);
  const selection = useAtomValue(selectedLocationProvider);
  // The path starts where the opening selection lies, once the areas are first shown.
  const [openedPath, setPath] = useState<readonly string[] | null>(null);
  const [query, setQuery] = useState('');
  // If the state leaves data while the sheet is open, the areas give way to the ring or the error,
  // but path and query are kept, so the same level returns afterwards.
  const showAreas = tracksValue.state === 'data';
  // Setting state during render makes React render again right away with the new path, so the root
  // does not flash up first. The null check stops this from looping and makes it happen once. Null
  // means not opened yet, whereas an empty path means the user is at the root, so going back there
  // is not overridden. Computing the path before the tracks are loaded would fix it from an empty
  // tree.
  if (showAreas && openedPath === null) setPath(trackAreaInitialPath(areas, initialSelection));
  const path = openedPath ?? [];

  const crumbs = walkAreaPath(areas, path);
  // Null stands for the root here and in select, where it means all areas.
  const current = crumbs.at(-1) ?? null;
  const level = current ? current.children : areas;
  // The root has no area to match, so its row counts as selected when the stored selection is not
  // a complete one.
  const currentSelected = current ? trackAreaMatches(current, selection) : !isCompleteSelection(selection);
  // A query of blanks does not count as searching: the levels stay on screen although the field is
  // not empty.
  const searching = query.trim() !== '';
  // Fewer than 8 areas are quick to browse without a search field. A query that is not empty keeps
  // the field regardless, because if the tree shrank below 8 during a search, the user would
  // otherwise have no way to clear it.
  const showSearch = query !== '' || countTrackAreas(areas) >= 8;
  const cities = searching ? [] : topTrackCities(areas);
  // every answers true for an empty list, so without the length check an empty level would pass
  // for one made of cities.
  const onlyCities = level.length > 0 && level.every((area) => area.type === 'city');
  // The shortcuts need at least two cities to offer a choice, and they are left out where the
  // level already lists nothing but cities.
  const showCities = !searching && cities.length >= 2 && !onlyCities;

  // Takes the whole path from the root, not a step, so callers build the full id list. It leaves
  // the stored selection untouched: looking into an area does not choose it.
  const navigate = (next: readonly string[]) => {
    // The haptic tick is not waited for, so the new level does not depend on it.
    void selectionClick();
    setPath(next);
  };
  // Stores the area, or clears the location for null, and then closes the sheet. The sheet's
  // promise carries no value, so the choice reaches the rest of the app through the provider
  // alone.
  const select = (area: TrackArea | null) => {
    void selectionClick();
    // Read from the store at the moment of the tap, since the notifier is needed only for the call
    // and not for drawing.
    const notifier = store.get(selectedLocationProvider.notifier);
    if (area) notifier.setLocation(area.id, area.name, area.type);
    else notifier.clearLocation();
    control.close(undefined);
  };
  const isSelected = (area: TrackArea) => trackAreaMatches(area, selection);

  // Hiding the overflow clips the tinted background of a selected first or last row to the card's
  // rounded corners.
  const card = {
    background: cssColor(tokens.surfaceRaised),
    border: `0.8px solid ${cssColor(tokens.border)}`,
    borderRadius: 18,
    overflow: 'hidden',
  } as const;
  // Draws both a level and the search results. In a level, a tap on an area with children opens
  // it: with Croatia as the only crumb, tapping region.PGK navigates to country.Croatia,
  // region.PGK. An area without children is selected instead. Search results are selected at once
  // even if they have children, because a result can lie anywhere in the tree and appending its id
  // to the present crumbs would give a wrong path.
  const rows = (list: readonly { area: TrackArea; subtitle?: string }[], searchResults: boolean) => (
    <div style={card}>
      {list.map(({ area, subtitle }, index) => {
        const selected = isSelected(area);
        // Marks the rows that lead to the selection: with Rijeka chosen, the Croatia row is bold
        // and has a dot, while the check mark appears on Rijeka's own row. Search results go
        // without the hint, as they are not opened level by level.
        const contains = !searchResults && trackAreaContainsSelection(area, selection);
        // The button's label replaces its visible content for screen readers, so the count is
        // worded there, while the badge shows the bare number.
        const count = messages.trackAreaCount(area.trackCount);
        // Decides the tap and the chevron together, so a chevron appears only on rows that open a
        // further level.
        const hasChildren = area.children.length > 0;
        return (
          <div key={`${area.type}-${area.id}`}>
            {index > 0 && <NimboHairlineDivider indent={16} endIndent={16} />}
            <button
              type="button"
              data-testid={`${searchResults ? 'track-area-search-' : 'track-area-'}${area.type}-${area.id}`}
              aria-pressed={selected}
              aria-label={`${area.name}, ${count}`}
              onClick={() => (searchResults || !hasChildren ? select(area) : navigate([...crumbs.map((crumb) => crumb.id), area.id]))}
              style={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                padding: '12px 16px',
                border: 0,
                textAlign: 'left',
                background: selected ? cssColor(tokens.primarySoft) : 'transparent',
                color: cssColor(selected ? tokens.primary : tokens.textPrimary),
              }}
            >
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                  <span className="nimbo-ellipsis" style={{ fontSize: 15, fontWeight: selected || contains ? 700 : 500 }}>
                    {area.name}
                  </span>
                  {contains && !selected && (
                    <span
                      data-testid={`track-area-ancestor-dot-${area.id}`}
                      style={{ width: 6, height: 6, borderRadius: 3, background: cssColor(tokens.primary), flex: 'none' }}
                    />
                  )}
                </span>
                {subtitle && (
                  <span className="nimbo-ellipsis" style={{ display: 'block', fontSize: 12.5, color: cssColor(tokens.textSecondary) }}>
                    {subtitle}
                  </span>
                )}
              </span>
              <span
                style={{
                  fontSize: 12,
                  padding: '2px 8px',
                  borderRadius: 999,
                  background: cssColor(tokens.surfaceHighest),
                  ...AppTypography.tabularFigures,
                }}
              >
                {area.trackCount}
              </span>
              {selected ? <CheckRoundedIcon /> : hasChildren && !searchResults ? <ChevronRightRoundedIcon /> : null}
            </button>
          </div>
        );
      })}
    </div>
  );

  // No single area stands for the root, so its count is the length of the whole track list.
  const selectAllCount = current ? current.trackCount : tracks.length;
  return (
    <div
      data-testid="track-area-selector"
      style={{ height: '68vh', maxHeight: '90vh', display: 'flex', flexDirection: 'column', padding: '0 16px 12px' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '4px 0 12px' }}>
        <span
          style={{
            width: 36,
            height: 36,
            borderRadius: 12,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: cssColor(tokens.primarySoft),
            color: cssColor(tokens.primary),
            fontSize: 20,
          }}
        >
          <GlobeIcon />
        </span>
        <span className="nimbo-ellipsis" style={{ flex: 1, fontSize: 18, fontWeight: 700, color: cssColor(tokens.textPrimary) }}>
          {messages.trackAreaSelectorTitle}
        </span>
        <button
          type="button"
          aria-label={toolkit.closeButtonTooltip}
          onClick={() => control.dismiss()}
          style={{
            width: 34,
            height: 34,
            border: 0,
            borderRadius: 17,
            background: cssColor(tokens.surfaceRaised),
            color: cssColor(tokens.textSecondary),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 18,
          }}
        >
          <CloseRoundedIcon />
        </button>
      </div>
      {showAreas ? (
        <>
          {showSearch && (
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                padding: '0 12px',
                borderRadius: 14,
                background: cssColor(tokens.surfaceRaised),
                border: `0.9px solid ${cssColor(tokens.border)}`,
                marginBottom: 10,
              }}
            >
              <input
                data-testid="track-area-search"
                type="search"
                enterKeyHint="search"
                placeholder={messages.trackAreaSearchHint}
                value={query}
                onChange={(event) => setQuery(event.target.value)}
                style={{
                  flex: 1,
                  padding: '11px 0',
                  border: 0,
                  outline: 'none',
                  background: 'transparent',
                  fontSize: 15,
                  color: cssColor(tokens.textPrimary),
                }}
              />
              {query !== '' && (
                <button
                  type="button"
                  data-testid="track-area-search-clear"
                  aria-label={toolkit.clearButtonTooltip}
                  onClick={() => setQuery('')}
                  style={{ border: 0, background: 'none', color: cssColor(tokens.textTertiary), display: 'flex' }}
                >
                  <CloseRoundedIcon />
                </button>
              )}
            </div>
          )}
          {!searching && crumbs.length > 0 && (
            <>
              <div style={{ display: 'flex', alignItems: 'center', gap: 4, overflowX: 'auto', paddingBottom: 8 }}>
                <button
                  type="button"
                  data-testid="track-area-back"
                  aria-label={toolkit.backButtonTooltip}
                  onClick={() => navigate(crumbs.slice(0, -1).map((crumb) => crumb.id))}
                  style={{ border: 0, background: 'none', fontSize: 18, color: cssColor(tokens.textPrimary) }}
                >
                  ‹
                </button>
                <Crumb testId="track-area-root" label={messages.trackAllAreas} current={false} onTap={() => navigate([])} />
                {crumbs.map((crumb, index) => (
                  <span key={crumb.id} style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                    <span style={{ color: cssColor(tokens.textTertiary) }}>›</span>
                    <Crumb
                      label={crumb.name}
                      current={index === crumbs.length - 1}
                      onTap={() => navigate(crumbs.slice(0, index + 1).map((c) => c.id))}
                    />
                  </span>
                ))}
              </div>
              <NimboHairlineDivider />
            </>
          )}
          <div
            key={searching ? `track-area-search-results-${query}` : crumbs.map((crumb) => crumb.id).join('/')}
            data-testid={searching ? `track-area-search-results-${query}` : 'track-area-levels'}
            style={{ flex: 1, overflowY: 'auto', paddingTop: 8 }}
          >
            {searching ? (
              (() => {
                // The search runs over the whole tree, whatever level is open. The path is not
                // touched, so clearing the query brings back the level the user left.
                const results = searchTrackAreas(areas, query);
                if (results.length === 0)
                  return (
                    <div style={{ textAlign: 'center', padding: 32, color: cssColor(tokens.textSecondary) }}>
                      {messages.trackAreaNoSearchResults}
                    </div>
                  );
                // The ancestor names tell places of the same name apart: the names Croatia and
                // Primorje-Gorski Kotar are joined with a dot between them. A result without
                // ancestors passes undefined, which leaves out the subtitle line instead of
                // drawing an empty one.
                return rows(
                  results.map((result) => ({
                    area: result.area,
                    subtitle: result.ancestorNames.length > 0 ? result.ancestorNames.join(' · ') : undefined,
                  })),
                  true,
                );
              })()
            ) : (
              <>
                <button
                  type="button"
                  data-testid="track-area-select-all"
                  aria-pressed={currentSelected}
                  onClick={() => select(current)}
                  style={{
                    width: '100%',
                    display: 'flex',
                    alignItems: 'center',
                    gap: 10,
                    padding: '14px 16px',
                    borderRadius: 18,
                    textAlign: 'left',
                    background: cssColor(currentSelected ? tokens.primarySoft : tokens.surfaceRaised),
                    border: currentSelected
                      ? `1px solid ${cssColor(withOpacity(tokens.primary, 0.35))}`
                      : `0.8px solid ${cssColor(tokens.border)}`,
                    color: cssColor(currentSelected ? tokens.primary : tokens.textPrimary),
                  }}
                >
                  <span style={{ flex: 1 }}>
                    <span style={{ display: 'block', fontSize: 15, fontWeight: 700 }}>
                      {current ? messages.trackAreaViewAll(current.name) : messages.trackAllAreas}
                    </span>
                    <span
                      style={{
                        display: 'block',
                        fontSize: 12.5,
                        color: cssColor(currentSelected ? withOpacity(tokens.primary, 0.8) : tokens.textSecondary),
                        ...AppTypography.tabularFigures,
                      }}
                    >
                      {messages.trackAreaCount(selectAllCount)}
                    </span>
                  </span>
                  {currentSelected && <CheckRoundedIcon />}
                </button>
                {showCities && (
                  <div style={{ marginTop: 14 }}>
                    <div style={{ fontSize: 12, color: cssColor(tokens.textSecondary), marginBottom: 6 }}>
                      {messages.trackAreaFrequentCities}
                    </div>
                    <div style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
                      {cities.map((city) => {
                        // Uses the same test as the rows, so a chosen city is highlighted here
                        // too. Tapping it selects the city directly from whatever level is open,
                        // without walking down to it.
                        const selected = isSelected(city);
                        return (
                          <button
                            type="button"
                            key={city.id}
                            data-testid={`track-area-quick-${city.id}`}
                            onClick={() => select(city)}
                            style={{
                              flex: 'none',
                              padding: '6px 12px',
                              borderRadius: 999,
                              border: `0.8px solid ${cssColor(tokens.border)}`,
                              background: cssColor(selected ? tokens.primarySoft : tokens.surfaceRaised),
                              color: cssColor(selected ? tokens.primary : tokens.textPrimary),
                              fontSize: 13,
                            }}
                          >
                            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
                              <PlaceIcon />
                              {city.name}
                              <span style={AppTypography.tabularFigures}>{city.trackCount}</span>
                            </span>
                          </button>
                        );
                      })}
                    </div>
                  </div>
                )}
                <div style={{ height: 12 }} />
                {level.length === 0 ? (
                  <div style={{ textAlign: 'center', fontSize: 14, color: cssColor(tokens.textSecondary), padding: 16 }}>
                    {messages.trackAreaEmpty}
                  </div>
                ) : (
                  rows(
                    level.map((area) => ({ area })),
                    false,
                  )
                )}
              </>
            )}
          </div>
        </>
      ) : (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
          {tracksValue.state === 'loading' ? (
            <NimboProgressRing testId="track-area-loading" />
          ) : (
            <>
              <div
                data-testid="track-area-load-error"
                style={{ fontSize: 14, color: cssColor(tokens.textSecondary), textAlign: 'center' }}
              >
                {messages.errorLoadingData}
              </div>
              <NimboTextButton
                testId="track-area-retry"
                color={tokens.primary}
                onClick={() => store.get(trackFilesProvider.notifier).reload()}
              >
                {messages.retry}
              </NimboTextButton>
            </>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * One step of the breadcrumb row. The crumb of the open level stays a working button; tapping it
 * sets the same path again, so the level does not change. Crumbs do not shrink, so a deep path
 * scrolls sideways instead of squeezing the names.
 */
function Crumb({ label, current, onTap, testId }: { label: string; current: boolean; onTap: () => void; testId?: string }) {
  const tokens = useAppColors();
  // For the other crumbs undefined drops the aria-current attribute altogether, where false would
  // be written out as text.
  return (
    <button
      type="button"
      data-testid={testId}
      aria-current={current || undefined}
      onClick={onTap}
      style={{
        flex: 'none',
        border: 0,
        borderRadius: 999,
        padding: '4px 10px',
        fontSize: 13,
        background: current ? cssColor(tokens.primarySoft) : 'transparent',
        color: cssColor(current ? tokens.primary : tokens.textSecondary),
      }}
    >
      {label}
    </button>
  );
}

/** Opens the sheet on the selection current now; resolves when it closes. */
export function showTrackAreaSelector(initialSelection: SelectedLocation, title: string): Promise<void> {
  // The title goes to the sheet frame; the heading inside the selector comes from the localized
  // messages instead. Closing without a choice resolves with undefined, just as choosing does, so
  // a caller cannot tell the two apart by the promise.
  return showNimboBottomSheet<void>({
    dismissResult: undefined,
    // Frame and selector get the same control, so a close from either one ends this one sheet.
    render: (control) => (
      <NimboBottomSheetFrame control={control} testId="track-area-sheet" title={title}>
        <TrackAreaSelector control={control} initialSelection={initialSelection} />
      </NimboBottomSheetFrame>
    ),
  });
}
