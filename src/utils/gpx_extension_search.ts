// The numbers of a track point's `extensions` element (heart rate, cadence and
// the like), found while the element is read, without building its tree. For
// each list of element names the search takes, directly under the element
// searched, the first name in the list's order whose element holds a number;
// where none does, it searches each child element in turn the same way. A
// name that occurs more than once under one element holds no number of its
// own there, only its elements' children are searched.
import { parseDecimal } from './gpx_numbers';

/**
 * A tree of extension content: element names (without namespace prefix) to
 * texts, nested maps or lists. An element with attributes is a map whose text,
 * if any, is under `GPX_TEXT_KEY`.
 */
export type GpxExtensionValue = string | GpxExtensions | readonly GpxExtensionValue[];
export interface GpxExtensions {
  readonly [name: string]: GpxExtensionValue;
}
export const GPX_TEXT_KEY = '#text';

interface NameHit {
  readonly list: number;
  readonly rank: number;
}

/** Lists of element names to read numbers from, indexed by name. */
export class ExtensionNames {
  private readonly byName = new Map<string, NameHit[]>();

  constructor(readonly lists: readonly (readonly string[])[]) {
    for (const [list, names] of lists.entries()) {
      for (const [rank, name] of names.entries()) {
        const hits = this.byName.get(name) ?? [];
        hits.push({ list, rank });
        this.byName.set(name, hits);
      }
    }
  }

  /** Where the name stands in the lists; undefined for a name in none. */
  hits(name: string): readonly NameHit[] | undefined {
    return this.byName.get(name);
  }
}

const COLON = 58;

/** An element's name without its namespace prefix. Names are short: a loop over them is quicker than a search. */
export function localName(name: string): string {
  for (let at = 0; at < name.length; at += 1) if (name.charCodeAt(at) === COLON) return name.slice(at + 1);
  return name;
}

/**
 * Whether the name without its namespace prefix is `local`. Most files write
 * the names of GPX itself without a prefix: they are compared as written, and
 * another name is looked into only where a colon stands before its last
 * `local.length` characters.
 */
export function isNamed(name: string, local: string): boolean {
  if (name === local) return true;
  const colon = name.length - local.length - 1;
  return colon >= 0 && name.charCodeAt(colon) === COLON && localName(name) === local;
}

/** Children per element above which their names are looked up in a map instead of a scan. */
const SCANNED_NAMES = 8;
// The search finds what it found when it ran over a tree of plain objects, one
// key per child name: there a child named `__proto__` set its parent's
// prototype and never showed, and names that are array indices came first,
// in numeric order, as an object lists its keys.
const HIDDEN_NAME = '__proto__';
const LARGEST_INDEX = 4294967294;

/** Whether the name is an array index, which an object lists before its other keys, in numeric order. */
function isIndexName(name: string): boolean {
  const first = name.charCodeAt(0);
  if (!(first >= 48 && first <= 57)) return false;
  return /^(0|[1-9]\d*)$/.test(name) && Number(name) <= LARGEST_INDEX;
}

/** An element being read: the names of its children, grouped by name in order of first appearance. */
class OpenElement {
  name = '';
  text = '';
  /** Whether the element's text is wanted: its name stands in a list. */
  wantsText = false;
  hits: readonly NameHit[] | undefined = undefined;
  names: string[] = [];
  nameCount = 0;
  /** Per name: how many children bear it. */
  members: number[] = [];
  /** Per name: the hits of the name, undefined for a name in no list. */
  nameHits: (readonly NameHit[] | undefined)[] = [];
  /** Per name: the number in the first such child's text, NaN where none. */
  own: number[] = [];
  /** Per name and list: the first number the search found within such a child, NaN where none. */
  found: number[] = [];
  byName: Map<string, number> | null = null;
  hasIndexNames = false;

  reset(name: string, hits: readonly NameHit[] | undefined): void {
    this.name = name;
    this.text = '';
    this.hits = hits;
    this.wantsText = hits !== undefined;
    this.nameCount = 0;
    this.byName = null;
    this.hasIndexNames = false;
  }

  /** The index of the name among the children's names, added if new. */
  nameIndex(name: string, lists: number): number {
    if (this.byName !== null) {
      const known = this.byName.get(name);
      if (known !== undefined) return known;
    } else {
      for (let i = 0; i < this.nameCount; i += 1) if (this.names[i] === name) return i;
    }
    const index = this.nameCount;
    this.nameCount += 1;
    this.names[index] = name;
    this.members[index] = 0;
    this.own[index] = Number.NaN;
    for (let list = 0; list < lists; list += 1) this.found[index * lists + list] = Number.NaN;
    if (this.byName !== null) this.byName.set(name, index);
    else if (this.nameCount > SCANNED_NAMES) {
      this.byName = new Map();
      for (let i = 0; i < this.nameCount; i += 1) this.byName.set(this.names[i], i);
    }
    if (isIndexName(name)) this.hasIndexNames = true;
    return index;
  }

  /** The order the search visits the children's names in: an object's key order. */
  visitOrder(): number[] | null {
    if (!this.hasIndexNames) return null;
    const order = Array.from({ length: this.nameCount }, (_, i) => i);
    const indices = order.filter((i) => isIndexName(this.names[i])).sort((a, b) => Number(this.names[a]) - Number(this.names[b]));
    return [...indices, ...order.filter((i) => !isIndexName(this.names[i]))];
  }
}

/** A name as the search sees it: without namespace prefix, with its hits. */
interface ResolvedName {
  readonly local: string;
  readonly hits: readonly NameHit[] | undefined;
}

/** Distinct element names remembered with their resolution; a file with more resolves the rest each time. */
const REMEMBERED_NAMES = 256;

/**
 * The search over one `extensions` element at a time, fed its content as it
 * is read: `begin` at its start tag, then `openElement`, `text` and `close`
 * for the elements in it, and `close` at its end tag, after which
 * `values` holds the number found per list (NaN where none).
 */
export class ExtensionSearch {
  readonly values: Float64Array;
  private readonly lists: number;
  private readonly elements: OpenElement[] = [];
  private depth = 0;
  /** Per list, what the element last searched holds; NaN where nothing. */
  private readonly answer: Float64Array;
  private readonly bestRank: Float64Array;

  constructor(readonly names: ExtensionNames) {
    this.lists = names.lists.length;
    this.values = new Float64Array(this.lists).fill(Number.NaN);
    this.answer = new Float64Array(this.lists);
    this.bestRank = new Float64Array(this.lists);
  }

  begin(): void {
    this.depth = 0;
    this.open('', undefined);
  }

  /** An element opens; `name` is its name without namespace prefix. */
  openElement(name: string): void {
    this.open(name, this.names.hits(name));
  }

  private open(name: string, hits: readonly NameHit[] | undefined): void {
    const element = (this.elements[this.depth] ??= new OpenElement());
    element.reset(name, hits);
    this.depth += 1;
  }

  text(chunk: string): void {
    const element = this.elements[this.depth - 1];
    if (element.wantsText) element.text += chunk;
  }

  /**
   * The innermost open element closes; `repeated` counts it as one of several
   * of its name. `own` stands for the number in its text where the caller
   * read it already (NaN for none).
   */
  close(repeated = false, own?: number): void {
    this.depth -= 1;
    const element = this.elements[this.depth];
    // An element without children holds nothing to search but its own text.
    const holds = element.nameCount > 0 && this.searchIn(element);
    if (this.depth === 0) {
      const { values, answer } = this;
      for (let list = 0; list < this.lists; list += 1) values[list] = holds ? answer[list] : Number.NaN;
      return;
    }
    const name = element.name;
    if (name === HIDDEN_NAME) return;
    const lists = this.lists;
    const parent = this.elements[this.depth - 1];
    const index = parent.nameIndex(name, lists);
    const members = parent.members[index];
    parent.members[index] = members + (repeated ? 2 : 1);
    if (members === 0) {
      parent.nameHits[index] = element.hits;
      if (element.hits !== undefined) parent.own[index] = own ?? parseDecimal(element.text) ?? Number.NaN;
    }
    if (!holds) return;
    const { answer } = this;
    for (let list = 0; list < lists; list += 1) {
      const at = index * lists + list;
      if (Number.isNaN(parent.found[at])) parent.found[at] = answer[list];
    }
  }

  /** Searches the element's children into `answer`; whether it found any number. */
  private searchIn(element: OpenElement): boolean {
    const { answer, bestRank, lists } = this;
    for (let list = 0; list < lists; list += 1) {
      answer[list] = Number.NaN;
      bestRank[list] = Infinity;
    }
    let open = lists;
    for (let i = 0; i < element.nameCount; i += 1) {
      const hits = element.nameHits[i];
      if (hits === undefined || element.members[i] !== 1) continue;
      const value = element.own[i];
      if (Number.isNaN(value)) continue;
      for (let hit = 0; hit < hits.length; hit += 1) {
        const { list, rank } = hits[hit];
        if (rank >= bestRank[list]) continue;
        if (bestRank[list] === Infinity) open -= 1;
        bestRank[list] = rank;
        answer[list] = value;
      }
    }
    if (open === 0) return true;
    const order = element.visitOrder();
    for (let list = 0; list < lists; list += 1) {
      if (bestRank[list] !== Infinity) continue;
      for (let i = 0; i < element.nameCount; i += 1) {
        const value = element.found[(order === null ? i : order[i]) * lists + list];
        if (!Number.isNaN(value)) {
          answer[list] = value;
          open -= 1;
          break;
        }
      }
    }
    return open < lists;
  }
}

/**
 * Reads the numbers of each point's `extensions` element for the parser.
 * Points mostly repeat the elements of the point before: where a point's
 * elements (names, nesting, and which of the listed ones hold a number) are
 * those of the point before, its numbers come from the same elements, and
 * the search runs only where they differ.
 */
export class ExtensionReader {
  /** Per list, the number the last extensions element holds (NaN where none). */
  readonly values: Float64Array;
  private readonly search: ExtensionSearch;
  private readonly resolved = new Map<string, ResolvedName>();
  /** The elements in the extensions element being read, in document order. */
  private count = 0;
  private readonly tags: string[] = [];
  private readonly resolutions: ResolvedName[] = [];
  private readonly depths: number[] = [];
  private readonly texts: string[] = [];
  private readonly numbers: number[] = [];
  /** The elements open, by depth below the extensions element. */
  private readonly open: number[] = [];
  private depth = 0;
  /** The elements of the extensions element read before: their count (-1 before any), and where each list's number came from. */
  private knownCount = -1;
  private readonly knownMissing: boolean[] = [];
  private readonly knownSources: number[] = [];
  /** Whether the elements so far are those of the extensions element read before. */
  private repeats = false;
  private readonly replay: number[] = [];

  constructor(readonly names: ExtensionNames) {
    this.search = new ExtensionSearch(names);
    this.values = new Float64Array(names.lists.length).fill(Number.NaN);
  }

  begin(): void {
    this.count = 0;
    this.depth = 0;
    this.repeats = this.knownCount >= 0;
  }

  /** An element opens; `name` is its name as written, with any namespace prefix. */
  openTag(name: string): void {
    const index = this.count;
    this.count = index + 1;
    const depth = this.depth;
    if (!(this.repeats && index < this.knownCount && this.tags[index] === name && this.depths[index] === depth)) {
      this.repeats = false;
      let resolved = this.resolved.get(name);
      if (resolved === undefined) {
        const local = localName(name);
        resolved = { local, hits: this.names.hits(local) };
        if (this.resolved.size < REMEMBERED_NAMES) this.resolved.set(name, resolved);
      }
      this.tags[index] = name;
      this.resolutions[index] = resolved;
      this.depths[index] = depth;
    }
    this.texts[index] = '';
    this.numbers[index] = Number.NaN;
    this.open[depth] = index;
    this.depth = depth + 1;
  }

  text(chunk: string): void {
    if (this.depth === 0) return;
    const index = this.open[this.depth - 1];
    if (this.resolutions[index].hits !== undefined) this.texts[index] += chunk;
  }

  /** The innermost open element closes: an element in the extensions element, or the extensions element itself. */
  close(): void {
    if (this.depth === 0) {
      this.finish();
      return;
    }
    this.depth -= 1;
    const index = this.open[this.depth];
    if (this.resolutions[index].hits === undefined) return;
    const number = parseDecimal(this.texts[index]) ?? Number.NaN;
    this.numbers[index] = number;
    if (this.repeats && Number.isNaN(number) !== this.knownMissing[index]) this.repeats = false;
  }

  private finish(): void {
    const { values, numbers, count } = this;
    if (!(this.repeats && count === this.knownCount)) this.learn();
    for (let list = 0; list < values.length; list += 1) {
      const source = this.knownSources[list];
      values[list] = source < 0 ? Number.NaN : numbers[source];
    }
  }

  /**
   * Runs the search over the elements read, with each element's place in
   * document order for its number: what the search finds per list is then
   * the element the number comes from.
   */
  private learn(): void {
    const { search, replay, count } = this;
    const place = (index: number) =>
      this.resolutions[index].hits === undefined || Number.isNaN(this.numbers[index]) ? Number.NaN : index;
    let top = 0;
    search.begin();
    for (let index = 0; index < count; index += 1) {
      while (top > this.depths[index]) search.close(false, place(replay[--top]));
      search.openElement(this.resolutions[index].local);
      replay[top++] = index;
      this.knownMissing[index] = Number.isNaN(this.numbers[index]);
    }
    while (top > 0) search.close(false, place(replay[--top]));
    search.close();
    for (let list = 0; list < this.values.length; list += 1) {
      const source = search.values[list];
      this.knownSources[list] = Number.isNaN(source) ? -1 : source;
    }
    this.knownCount = count;
  }
}

function isMap(value: GpxExtensionValue | undefined): value is GpxExtensions {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Feeds the children of a map of a tree to the search, as the parser would the elements they stand for. */
function feedChildren(search: ExtensionSearch, map: GpxExtensions): void {
  for (const key in map) {
    if (key === GPX_TEXT_KEY || !Object.hasOwn(map, key)) continue;
    const value = map[key];
    if (Array.isArray(value)) {
      for (const item of value as readonly GpxExtensionValue[]) feedElement(search, key, isMap(item) ? item : undefined, true);
    } else {
      feedElement(search, key, value, false);
    }
  }
}

function feedElement(search: ExtensionSearch, name: string, value: GpxExtensionValue | undefined, repeated: boolean): void {
  search.openElement(name);
  if (typeof value === 'string') search.text(value);
  else if (isMap(value)) {
    const text = value[GPX_TEXT_KEY];
    if (typeof text === 'string') search.text(text);
    feedChildren(search, value);
  }
  search.close(repeated);
}

/** The search over a tree of extension content; the numbers found per list, NaN where none. */
export function searchExtensionTree(extensions: GpxExtensions, names: ExtensionNames): Float64Array {
  const search = new ExtensionSearch(names);
  search.begin();
  feedChildren(search, extensions);
  search.close();
  return search.values;
}
