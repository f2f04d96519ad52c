/** The message every malformed SVGA file fails with. */
export const badSvgaData = 'Bad SVGA data';

const bad = (): never => {
  throw new Error(badSvgaData);
};

const utf8 = new TextDecoder();

/**
 * A minimal protocol-buffer reader: `next()` reads one field and leaves its number, wire type
 * and value (varint, float or the byte range of a length-delimited field) in the fields below.
 * Sub-messages share the buffer; nothing is copied.
 */
export class ProtoReader {
  pos: number;
  field = 0;
  wire = 0;
  varint = 0;
  float = 0;
  /** Byte range of the last length-delimited field. */
  start = 0;
  stop = 0;

  constructor(
    readonly buf: Uint8Array,
    from = 0,
    public end = buf.length,
    private readonly view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength),
  ) {
    this.pos = from;
  }

  /** Points the reader at another range of the same buffer, so hot loops need not allocate. */
  reset(from: number, to: number): this {
    this.pos = from;
    this.end = to;
    return this;
  }

  /** The last length-delimited field, read again by `into` (a reader over the same buffer). */
  subInto(into: ProtoReader): ProtoReader {
    return into.reset(this.start, this.stop);
  }

  private readVarint(): number {
    const buf = this.buf;
    const end = this.end;
    if (this.pos >= end) bad();
    let b = buf[this.pos++];
    if (b < 0x80) return b;
    let result = b & 0x7f;
    let mul = 128;
    // Groups past the 64th bit contribute nothing.
    for (let shift = 7; ; shift += 7) {
      if (this.pos >= end) bad();
      b = buf[this.pos++];
      if (shift < 64) result += (b & 0x7f) * mul;
      mul *= 128;
      if (b < 0x80) return result;
    }
  }

  /** Reads the next field; false when none is left. */
  next(): boolean {
    if (this.pos >= this.end) return false;
    const key = this.readVarint();
    this.field = Math.floor(key / 8);
    const wire = key & 7;
    this.wire = wire;
    switch (wire) {
      case 0:
        this.varint = this.readVarint();
        break;
      case 1:
        if (this.pos + 8 > this.end) bad();
        this.pos += 8;
        break;
      case 2: {
        const length = this.readVarint();
        if (length > this.end - this.pos) bad();
        this.start = this.pos;
        this.pos += length;
        this.stop = this.pos;
        break;
      }
      case 5:
        if (this.pos + 4 > this.end) bad();
        this.float = this.view.getFloat32(this.pos, true);
        this.pos += 4;
        break;
      default:
        bad();
    }
    return true;
  }

  /**
   * Reads a message of float fields (a layout, a transform) in one tight loop: the float of field
   * n goes to out[n] for n below out.length; other fields are skipped, malformed ones fail.
   * Uses this reader's own position for the rare fields it steps over.
   */
  floatFields(from: number, to: number, out: Float64Array): void {
    const buf = this.buf;
    const view = this.view;
    let pos = from;
    while (pos < to) {
      let key = buf[pos++];
      if (key >= 0x80) {
        this.pos = pos - 1;
        this.end = to;
        this.next();
        pos = this.pos;
        continue;
      }
      if ((key & 7) === 5) {
        if (pos + 4 > to) bad();
        key >>= 3;
        if (key < out.length) out[key] = view.getFloat32(pos, true);
        pos += 4;
      } else {
        // Rare: let the general reader step over it.
        this.pos = pos - 1;
        this.end = to;
        this.next();
        pos = this.pos;
      }
    }
  }

  /** The last length-delimited field as a view of the buffer. */
  bytes(): Uint8Array {
    return this.buf.subarray(this.start, this.stop);
  }

  text(): string {
    return utf8.decode(this.buf.subarray(this.start, this.stop));
  }

  /** A reader over the last length-delimited field. */
  sub(): ProtoReader {
    return new ProtoReader(this.buf, this.start, this.stop, this.view);
  }
}
