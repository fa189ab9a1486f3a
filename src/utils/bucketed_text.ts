// Many texts written at once, a piece to one and a piece to another, then
// joined one after the other: the line features of a heatmap cluster, whose
// paths come in drawing order but go out bucket by bucket. Each text is a
// chain of chunks in one shared writer, so nothing is copied until the join,
// and then a chunk at a time instead of a path at a time.
import { AsciiWriter } from './ascii_writer';

/** A text's first chunk; each further one is twice the last, up to the largest. */
const FIRST_CHUNK = 512;
const LARGEST_CHUNK = 16 * 1024;

export class BucketedText {
  /** The shared writer: write the current text's pieces with it, each after `room` made room for it. */
  readonly writer: AsciiWriter;
  /** Where the chunks start and end (the end of the last one of a text is where its writing stopped). */
  private readonly chunkStarts: number[] = [];
  private readonly chunkEnds: number[] = [];
  /** The next chunk of the same text, or -1. */
  private readonly chunkNext: number[] = [];
  private readonly firstChunks: number[] = [];
  private readonly lastChunks: number[] = [];
  /** The first byte past the chunks made so far. */
  private top = 0;
  private current = -1;
  /** Where the current chunk ends. */
  private limit = -1;

  constructor(initialCapacity: number) {
    this.writer = new AsciiWriter(initialCapacity);
  }

  /** How many texts there are. */
  get size(): number {
    return this.firstChunks.length;
  }

  /** Starts a new empty text and answers its number. */
  add(): number {
    this.firstChunks.push(-1);
    this.lastChunks.push(-1);
    return this.firstChunks.length - 1;
  }

  /** Makes `text` the one the writer writes to, after what it holds. */
  switchTo(text: number): void {
    if (text === this.current) return;
    this.stop();
    this.current = text;
    const chunk = this.lastChunks[text];
    if (chunk < 0) this.chain(FIRST_CHUNK);
    else {
      this.writer.seek(this.chunkEnds[chunk]);
      this.limit = this.chunkStarts[chunk] + this.chunkSize(chunk);
    }
  }

  /** Makes sure the writer has room for `bytes` more bytes of the current text. */
  room(bytes: number): void {
    if (this.writer.position + bytes > this.limit) {
      const last = this.lastChunks[this.current];
      this.stop();
      this.chain(Math.max(Math.min(this.chunkSize(last) * 2, LARGEST_CHUNK), bytes));
    }
  }

  /** Appends text `text` to `out`. */
  copyInto(out: AsciiWriter, text: number): void {
    this.stop();
    this.current = -1;
    for (let chunk = this.firstChunks[text]; chunk >= 0; chunk = this.chunkNext[chunk]) {
      out.copyOf(this.writer, this.chunkStarts[chunk], this.chunkEnds[chunk]);
    }
  }

  /** Forgets every text, keeping the memory for the next ones. */
  reset(): void {
    for (const list of [this.chunkStarts, this.chunkEnds, this.chunkNext, this.firstChunks, this.lastChunks]) list.length = 0;
    this.top = 0;
    this.current = -1;
    this.limit = -1;
    this.writer.reset();
  }

  /** Notes where the current text's writing stopped. */
  private stop(): void {
    if (this.current >= 0) this.chunkEnds[this.lastChunks[this.current]] = this.writer.position;
  }

  /** The room a chunk was made with: up to the next chunk's start, as chunks are made one after the other. */
  private chunkSize(chunk: number): number {
    return (chunk + 1 < this.chunkStarts.length ? this.chunkStarts[chunk + 1] : this.top) - this.chunkStarts[chunk];
  }

  /** Chains a new chunk of `size` bytes to the current text and moves the writer there. */
  private chain(size: number): void {
    const chunk = this.chunkStarts.length;
    const start = this.top;
    this.top += size;
    this.writer.reserveUpTo(this.top);
    this.chunkStarts.push(start);
    this.chunkEnds.push(start);
    this.chunkNext.push(-1);
    const last = this.lastChunks[this.current];
    if (last < 0) this.firstChunks[this.current] = chunk;
    else this.chunkNext[last] = chunk;
    this.lastChunks[this.current] = chunk;
    this.writer.seek(start);
    this.limit = start + size;
  }
}
