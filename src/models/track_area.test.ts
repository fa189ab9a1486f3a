/*
 * Checks the area tree and the functions that read it, on small hand-made track lists. One helper
 * turns place names into tracks, another flattens a tree into short strings, so an expected tree
 * fits on one line. A mixed list of eight tracks and the tree built from it are shared by the
 * counting, searching, path and filter tests, so changing that list shifts expected values in
 * several of them. Cases that need another shape build their own tree.
 */
import { describe, expect, it } from 'vitest';
import {
  buildTrackAreas,
  countTrackAreas,
  filterTracksForLocation,
  searchTrackAreas,
  topTrackCities,
  trackAreaContainsSelection,
  trackAreaInitialPath,
  type SelectedLocation,
  type TrackArea,
} from './track_area';

interface Place {
  readonly id: string;
  readonly countryId: string | null;
  readonly countryName: string | null;
  readonly regionId: string | null;
  readonly regionName: string | null;
  readonly cityId: string | null;
  readonly cityName: string | null;
}

/**
 * Makes the track ids differ even when all places are the same.
 */
let next = 0;
/**
 * Equal names give equal ids, so two calls with 'Paris' fall into one city with the id `id-Paris`.
 * A null level leaves both its id and its name null.
 */
function track(country: string | null, region: string | null, city: string | null): Place {
  next += 1;
  const part = (text: string | null) =>
    text === null ? { id: null, name: null } : { id: `id-${text.trim() || 'blank'}`, name: text };
  return {
    id: `t${next}`,
    countryId: part(country).id,
    countryName: part(country).name,
    regionId: part(region).id,
    regionName: part(region).name,
    cityId: part(city).id,
    cityName: part(city).name,
  };
}

/**
 * Writes an area as type:name(count) and its children in brackets by recursion. The strings keep
 * the tree's order, so comparing them checks the sorting too.
 */
function shape(areas: readonly TrackArea[]): string[] {
  return areas.map(
    (area) => `${area.type}:${area.name}(${area.trackCount})${area.children.length ? `[${shape(area.children).join(',')}]` : ''}`,
  );
}

/**
 * France has five tracks: three in IDF, one in a city without a region, one with the country
 * alone. The last track has no place and appears in no area.
 */
const tracks = [
  track('France', 'IDF', 'Paris'),
  track('France', 'IDF', 'Paris'),
  track('France', 'IDF', 'Versailles'),
  track('France', null, 'Lyon'),
  track('France', null, null),
  track('Germany', 'NRW', 'Aachen'),
  track('Germany', 'Bavaria', 'Munich'),
  track(null, null, null),
];
const tree = buildTrackAreas(tracks);

describe('the area tree', () => {
  it.each([
    ['no tracks', [], []],
    ['tracks without places', [track(null, null, null)], []],
    [
      'the mixed tracks',
      tracks,
      [
        'country:France(5)[region:IDF(3)[city:Paris(2),city:Versailles(1)],city:Lyon(1)]',
        'country:Germany(2)[region:Bavaria(1)[city:Munich(1)],region:NRW(1)[city:Aachen(1)]]',
      ],
    ],
    // A region with an id but a blank name counts for the country only; its city goes under the country.
    ['a blank region name', [{ ...track('Spain', 'x', 'Madrid'), regionName: '  ' }], ['country:Spain(1)[city:Madrid(1)]']],
    // Equal counts: names by character codes, so "Zurich" < "aachen".
    [
      'equal counts',
      [track('C', 'R', 'aachen'), track('C', 'R', 'Zurich')],
      ['country:C(2)[region:R(2)[city:Zurich(1),city:aachen(1)]]'],
    ],
  ])('%s', (_name, input, expected) => {
    expect(shape(buildTrackAreas(input))).toEqual(expected);
  });

  it('counts, searches and ranks', () => {
    // Two countries, three regions and five cities.
    expect(countTrackAreas(tree)).toBe(10);
    // The query is trimmed and lower-cased to 'par' before it is compared.
    expect(searchTrackAreas(tree, '  PAR ').map((r) => [r.area.name, r.ancestorNames.join(' · ')])).toEqual([
      ['Paris', 'France · IDF'],
    ]);
    // A country's name matches everything under it.
    expect(searchTrackAreas(tree, 'germ').map((r) => r.area.name)).toEqual(['Germany', 'Aachen', 'Bavaria', 'Munich', 'NRW']);
    // A blank query finds nothing, not everything.
    expect(searchTrackAreas(tree, '   ')).toEqual([]);
    // City0 gets seven tracks, City1 six, down to City6 with one: seven cities, one more than the
    // ranking keeps.
    const seven = buildTrackAreas(
      [7, 6, 5, 4, 3, 2, 1].flatMap((count, i) => Array.from({ length: count }, () => track('C', 'R', `City${i}`))),
    );
    expect(topTrackCities(seven).map((c) => c.trackCount)).toEqual([7, 6, 5, 4, 3, 2]);
    // The same city under two regions is listed once, with its larger count.
    const twice = buildTrackAreas([
      ...Array.from({ length: 3 }, () => track('C', 'A', 'X')),
      ...Array.from({ length: 5 }, () => track('C', 'B', 'X')),
    ]);
    // The counts 3 and 5 are not added up to 8; the larger one stands.
    expect(topTrackCities(twice).map((c) => [c.name, c.trackCount])).toEqual([['X', 5]]);
  });

  const country = (name: string): SelectedLocation => ({ id: `id-${name}`, type: 'country', name });
  // An expected path ends at the last area that has children to show, so a city is never part of
  // it.
  it.each<[string, SelectedLocation, string[]]>([
    ['a city under a region', { id: 'id-Paris', type: 'city', name: 'Paris' }, ['id-France', 'id-IDF']],
    ['a region with cities', { id: 'id-IDF', type: 'region', name: 'IDF' }, ['id-France', 'id-IDF']],
    ['a city right under its country', { id: 'id-Lyon', type: 'city', name: 'Lyon' }, ['id-France']],
    ['a country', country('France'), ['id-France']],
    ['an id not in the tree', country('Nowhere'), []],
    ['no selection', {}, []],
  ])('the initial path for %s', (_name, selection, expected) => {
    expect(trackAreaInitialPath(tree, selection)).toEqual(expected);
  });

  it('opens a lone country and its lone region', () => {
    // Each level with a single area is opened; the two cities X and Y end the descent.
    expect(trackAreaInitialPath(buildTrackAreas([track('C', 'R', 'X'), track('C', 'R', 'Y')]), {})).toEqual(['id-C', 'id-R']);
    // The lone country has no children to show, so it is not opened.
    expect(trackAreaInitialPath(buildTrackAreas([track('C', null, null)]), {})).toEqual([]);
  });

  it('filters tracks and marks the ancestors of a selection', () => {
    // Checks identity: without a selection the same array comes back, not a copy.
    expect(filterTracksForLocation(tracks, {})).toBe(tracks);
    expect(filterTracksForLocation(tracks, { id: 'id-IDF', type: 'region', name: 'IDF' }).map((t) => t.cityName)).toEqual([
      'Paris',
      'Paris',
      'Versailles',
    ]);
    // A complete selection with an unknown id leaves no tracks, unlike an incomplete one.
    expect(filterTracksForLocation(tracks, { id: 'id-Nowhere', type: 'city', name: 'x' })).toEqual([]);
    // An incomplete selection narrows nothing.
    expect(filterTracksForLocation(tracks, { id: 'id-France', type: 'country' })).toBe(tracks);
    const paris: SelectedLocation = { id: 'id-Paris', type: 'city', name: 'Paris' };
    // France contains Paris two levels down, through IDF; Germany does not.
    expect(tree.map((area) => trackAreaContainsSelection(area, paris))).toEqual([true, false]);
  });
});
