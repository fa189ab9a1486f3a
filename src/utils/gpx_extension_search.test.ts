/*
 * Runs small GPX texts through `readGpxTracks` and compares the numbers that reach the sink with
 * the expected ones. `pointNumbers` writes one track point per argument into a single segment, so
 * several arguments show how a point is read after another. Each expected row follows the order of
 * the lists in `NAMES`, heart rate before cadence.
 */
import { describe, expect, it } from 'vitest';
import { ExtensionNames } from './gpx_extension_search';
import { readGpxTracks } from './gpx_parser';

const NAMES = new ExtensionNames([
  ['hr', 'heartrate'],
  ['cad', 'cadence'],
]);

/** The numbers found in each point's extensions, per list; null where none. */
function pointNumbers(...extensions: string[]): (number | null)[][] {
  // The reader reuses one `values` buffer, so each row is copied during the call. Spreading it
  // into a plain array also lets the map yield null, which a Float64Array would store as 0.
  const found: (number | null)[][] = [];
  const points = extensions.map((inner) => `<trkpt lat="1" lon="2">${inner}</trkpt>`).join('');
  readGpxTracks(
    `<gpx><trk><trkseg>${points}</trkseg></trk></gpx>`,
    { point: (_latitude, _longitude, _elevation, _time, values) => found.push([...values].map((v) => (Number.isNaN(v) ? null : v))) },
    NAMES,
  );
  return found;
}

describe('numbers of point extensions, found while the file is read', () => {
  // In the fifth case `a` appears before `b`, so its group is searched first: the empty `a` gives
  // nothing, the later one gives 3, and the 2 in `b` is not reached.
  it.each<[string, string, (number | null)[]]>([
    ['a name directly under the element beats a nested one', '<a><hr>1</hr></a><hr>2</hr>', [2, null]],
    ['the first name of a list wins', '<heartrate>3</heartrate><hr>4</hr>', [4, null]],
    ['a name that does not hold a number gives way', '<hr>x</hr><heartrate>5</heartrate>', [5, null]],
    ['a name twice under one element holds no number there', '<hr>1</hr><hr>2</hr><a><hr>3</hr></a>', [3, null]],
    ['nested elements are searched by the first appearance of their name', '<a/><b><hr>2</hr></b><a><hr>3</hr></a>', [3, null]],
    ['each list is searched on its own', '<x><cad>80</cad></x><y><hr>150</hr><cad>90</cad></y>', [150, 80]],
    ['prefixes, attributes, CDATA and the text around children', '<p:hr unit="bpm"> <![CDATA[1]]><q/>2 </p:hr>', [12, null]],
  ])('%s', (_name, inner, expected) => {
    expect(pointNumbers(`<extensions>${inner}</extensions>`)).toEqual([expected]);
  });

  it('searches afresh a point whose elements differ from the point before in nesting or in a number missing', () => {
    // The last two points have the same tags and nesting; only `hr` turning from no number into 4
    // forces a new search.
    const found = pointNumbers(
      '<extensions><a><hr>1</hr></a><hr>2</hr></extensions>',
      '<extensions><a><hr>1</hr><hr>2</hr></a></extensions>',
      '<extensions><hr>x</hr><heartrate>3</heartrate></extensions>',
      '<extensions><hr>4</hr><heartrate>3</heartrate></extensions>',
    );
    expect(found.map(([heartRate]) => heartRate)).toEqual([2, null, 3, 4]);
  });

  it('takes a point its last extensions element, and nothing over from the point before', () => {
    expect(pointNumbers('<extensions><hr>1</hr></extensions><extensions><cad>2</cad></extensions>', '', '<extensions/>')).toEqual([
      [null, 2],
      [null, null],
      [null, null],
    ]);
  });
});
