// The areas of the saved tracks: countries, their regions and their cities, with track counts;
// searched, ranked and narrowed to for the running map and its area selector.
import type { TrackFile } from '../database/tables/track_files_table';

export type LocationType = 'country' | 'region' | 'city';

export interface TrackArea {
  readonly id: string;
  readonly name: string;
  readonly type: LocationType;
  /**
   * The children's counts can add up to less than this, because a track without a deeper place
   * counts here only. With five tracks in a country, three in a region and one in a regionless
   * city, the children give 4.
   */
  readonly trackCount: number;
  readonly children: readonly TrackArea[];
}

export interface TrackAreaSearchResult {
  readonly area: TrackArea;
  /**
   * From the country down to the direct parent; empty for a country.
   */
  readonly ancestorNames: readonly string[];
}

/** The selected area; every part absent means all areas. */
export interface SelectedLocation {
  readonly id?: string | null;
  readonly type?: LocationType | null;
  readonly name?: string | null;
}

export type CompleteSelection = { readonly id: string; readonly type: LocationType; readonly name: string };

export const emptySelection: SelectedLocation = Object.freeze({});

/**
 * Null and undefined both count as absent, while an empty string counts as given. The functions
 * below that take a selection treat an incomplete one as no selection.
 */
export function isCompleteSelection(selection: SelectedLocation): selection is CompleteSelection {
  return selection.id != null && selection.type != null && selection.name != null;
}

type AreaPlace = Pick<TrackFile, 'countryId' | 'countryName' | 'regionId' | 'regionName' | 'cityId' | 'cityName'>;

/** Track count descending, then name, then id, by character codes. */
export function compareTrackAreas(a: TrackArea, b: TrackArea): number {
  if (a.trackCount !== b.trackCount) return b.trackCount - a.trackCount;
  // Plain string comparison does not depend on the device's language, so the order is the same
  // everywhere.
  if (a.name !== b.name) return a.name < b.name ? -1 : 1;
  if (a.id !== b.id) return a.id < b.id ? -1 : 1;
  return 0;
}

function isBlank(text: string | null | undefined): boolean {
  return text == null || text.trim() === '';
}

function levelOf(track: AreaPlace, type: LocationType): { id: string | null; name: string | null } {
  if (type === 'country') return { id: track.countryId, name: track.countryName };
  if (type === 'region') return { id: track.regionId, name: track.regionName };
  return { id: track.cityId, name: track.cityName };
}

/**
 * Collects the tracks by id, then builds each group's children from that group's own tracks. It
 * and `childrenOf` call each other one level deeper each time, until the city level ends the
 * recursion.
 */
function groupAt<T extends AreaPlace>(tracks: readonly T[], type: LocationType): TrackArea[] {
  const groups = new Map<string, { name: string; tracks: T[] }>();
  for (const track of tracks) {
    const { id, name } = levelOf(track, type);
    // Such a track is left out at this level only; the parent has already counted it.
    if (id == null || isBlank(id) || name == null || isBlank(name)) continue;
    const group = groups.get(id);
    // The first track of a group gives the area its name; other spellings under the same id are
    // ignored.
    if (group) group.tracks.push(track);
    else groups.set(id, { name: name.trim(), tracks: [track] });
  }
  const nodes = [...groups].map(([id, group]): TrackArea => ({
    id,
    name: group.name,
    type,
    trackCount: group.tracks.length,
    children: childrenOf(group.tracks, type),
  }));
  // The sort works in place on the new array, so it has to come before the freeze.
  return Object.freeze(nodes.sort(compareTrackAreas)) as TrackArea[];
}

/**
 * A country's children are its regions plus the cities of tracks that have no usable region, so
 * regions and cities can be siblings.
 */
function childrenOf<T extends AreaPlace>(tracks: readonly T[], type: LocationType): readonly TrackArea[] {
  if (type === 'city') return Object.freeze([]);
  if (type === 'region') return groupAt(tracks, 'city');
  const regions = groupAt(tracks, 'region');
  // A city already listed under a region here gets no second node for its regionless tracks. With
  // two Lyon tracks in a region and one without, the country counts 3, Lyon 2, and the third track
  // shows in the country's count alone.
  const placedCities = new Set(regions.flatMap((region) => region.children.map((city) => city.id)));
  const regionless = tracks.filter(
    (track) =>
      (isBlank(track.regionId) || isBlank(track.regionName)) && !isBlank(track.cityId) && !placedCities.has(track.cityId!.trim()),
  );
  if (regionless.length === 0) return regions;
  // The spread makes a new array, since the frozen `regions` cannot be sorted in place. Regions
  // and cities are ranked together by track count.
  return Object.freeze([...regions, ...groupAt(regionless, 'city')].sort(compareTrackAreas));
}

/** The top level of the area tree of the tracks. */
export function buildTrackAreas<T extends AreaPlace>(tracks: readonly T[]): readonly TrackArea[] {
  return groupAt(tracks, 'country');
}

/**
 * The selection's name must be present but is not compared; id and type decide.
 */
export function trackAreaMatches(area: TrackArea, selection: SelectedLocation): boolean {
  return isCompleteSelection(selection) && selection.id === area.id && selection.type === area.type;
}

/**
 * Also true when the area itself is the selected one.
 */
export function trackAreaContainsSelection(area: TrackArea, selection: SelectedLocation): boolean {
  if (!isCompleteSelection(selection)) return false;
  if (trackAreaMatches(area, selection)) return true;
  return area.children.some((child) => trackAreaContainsSelection(child, selection));
}

/**
 * Counts the areas at all levels, not their tracks.
 */
export function countTrackAreas(areas: readonly TrackArea[]): number {
  return areas.reduce((sum, area) => sum + 1 + countTrackAreas(area.children), 0);
}

export function searchTrackAreas(areas: readonly TrackArea[], query: string): TrackAreaSearchResult[] {
  const q = query.trim().toLowerCase();
  // Every name includes the empty string, so without this a blank query would return the whole
  // tree.
  if (q === '') return [];
  const results: TrackAreaSearchResult[] = [];
  const visit = (level: readonly TrackArea[], ancestors: readonly string[]) => {
    for (const area of level) {
      // An area also matches through an ancestor's name, so 'germ' finds Munich under Germany.
      if (area.name.toLowerCase().includes(q) || ancestors.some((name) => name.toLowerCase().includes(q))) {
        results.push({ area, ancestorNames: ancestors });
      }
      // Children are visited even when their parent does not match. The new array leaves the
      // ancestor lists already stored in results unchanged.
      visit(area.children, [...ancestors, area.name]);
    }
  };
  visit(areas, []);
  // A stable sort keeps the visit order among equal areas.
  return results.sort((a, b) => compareTrackAreas(a.area, b.area));
}

export function topTrackCities(areas: readonly TrackArea[]): TrackArea[] {
  const cities = new Map<string, TrackArea>();
  const visit = (level: readonly TrackArea[]) => {
    for (const area of level) {
      if (area.type === 'city') {
        const kept = cities.get(area.id);
        // The same city id can occur under several regions. The node with more tracks is kept, and
        // at equal counts the one visited first.
        if (!kept || area.trackCount > kept.trackCount) cities.set(area.id, area);
      }
      visit(area.children);
    }
  };
  visit(areas);
  return [...cities.values()].sort(compareTrackAreas).slice(0, 6);
}

/** The ids of the areas the selector opens into, each naming a node whose children are shown. */
export function trackAreaInitialPath(areas: readonly TrackArea[], selection: SelectedLocation): string[] {
  if (!isCompleteSelection(selection)) {
    const path: string[] = [];
    let level = areas;
    // Opens levels that offer no choice. An empty list, several areas or a lone area without
    // children ends the loop.
    while (level.length === 1 && level[0].children.length > 0) {
      path.push(level[0].id);
      level = level[0].children;
    }
    return path;
  }
  // Collects every position of the selected area, since one id can occur in more than one branch.
  const found: string[][] = [];
  const visit = (level: readonly TrackArea[], parentPath: readonly string[]) => {
    for (const area of level) {
      const path = [...parentPath, area.id];
      // An area without children has nothing to open, so its path stops at the parent: Paris gives
      // France and IDF.
      if (area.id === selection.id && area.type === selection.type) found.push(area.children.length > 0 ? path : [...parentPath]);
      visit(area.children, path);
    }
  };
  visit(areas, []);
  // No match, or several with no way to choose between them, opens the selector at the top.
  return found.length === 1 ? found[0] : [];
}

export function filterTracksForLocation<T extends AreaPlace>(tracks: readonly T[], selection: SelectedLocation): readonly T[] {
  if (!isCompleteSelection(selection)) return tracks;
  // Only the id is compared, so a track whose name is blank at this level passes although the tree
  // does not count it there.
  return tracks.filter((track) => levelOf(track, selection.type).id === selection.id);
}
