/** Table entries: a step not worked out yet; the state in which a row has reached the test bit. */
const unknown = 0;
const reached = 1;
/** State ids start after the two above. */
const firstState = 2;
/** Beyond this many states the tables would cost more than they save. */
const maxStates = 4096;
/** What `runMany` notes of a text: no row reaches the test bit; one does. */
export const ruledOut = 1;
export const candidate = 2;
/** Texts run side by side: their steps do not wait on one another. */
const lanes = 4;

/**
 * Whether the automaton can stand for `rows` rows of an `m`-character pattern: its column table
 * has an entry per pattern-bit value (1 << m), and a state's key packs `rows` cells of m - 1 bits
 * each into the 53 exact bits of a number.
 */
export const automatonFits = (m: number, rows: number): boolean => m <= 16 && rows * (m - 1) <= 53;

/**
 * The first rows of the bit search over windows that are the same for every text long enough,
 * as a deterministic automaton built while it runs: the rows' cells together are its state, and
 * the pattern bits of a character select the step. The rows' lower bits fill up after a few
 * characters, so a pattern reaches only a few dozen states and each character costs two table
 * look-ups instead of a cell per row. It tells the same as filling the rows cell by cell: whether
 * some cell of a row within its window holds the test bit (bit m - 1).
 *
 * Row i (i < `rows`) runs from position `ends[i]` down to 1, starting as (1 << i) - 1, the
 * windows narrowing with the row. Phase p covers positions `ends[p + 1]` + 1 to `ends[p]`, with
 * rows 0 to p running.
 */
export class RowAutomaton {
  private readonly highBit: number;
  /** Per pattern-bit value (below 1 << m), its column in the step tables. */
  private readonly classOf: Int32Array;
  /** Per column, its pattern bits. */
  private readonly classBits: number[] = [];
  /** The rows' cells of each state, `rows` per state. */
  private cells: Int32Array;
  /** Per phase, the step from each state by each column. */
  private steps: Int32Array[];
  private capacity = 32;
  private states = firstState;
  private readonly ids = new Map<number, number>();
  private readonly start: number;

  constructor(
    private readonly masks: Int32Array,
    m: number,
    patternBits: readonly number[],
    private readonly rows: number,
    /** Where each row's window begins, then 0. */
    private readonly ends: Int32Array,
  ) {
    this.highBit = 1 << (m - 1);
    this.classOf = new Int32Array(1 << m);
    this.classBits.push(0);
    for (const bits of patternBits) {
      if (bits !== 0 && this.classOf[bits] === 0) {
        this.classOf[bits] = this.classBits.length;
        this.classBits.push(bits);
      }
    }
    this.cells = new Int32Array(this.capacity * rows);
    this.steps = Array.from({ length: rows }, () => new Int32Array(this.capacity * this.columns));
    // Once a row has reached the test bit the text is a candidate, whatever follows.
    for (const steps of this.steps)
      steps.fill(reached, reached * this.columns, firstState * this.columns);
    const initial = new Int32Array(rows);
    for (let i = 1; i < rows; i++) initial[i] = (1 << i) - 1;
    this.start = this.intern(initial);
  }

  private get columns(): number {
    return this.classBits.length;
  }

  /**
   * Runs the rows over every text of at least `minLength` code units (text k's from `starts[k]`
   * in `codes`), setting `marks[k]` to `ruledOut` or `candidate`.
   * False when the automaton grew too large: the texts not yet run are left as they are.
   */
  runMany(
    codes: Uint16Array,
    starts: Int32Array,
    lengths: Int32Array,
    minLength: number,
    marks: Uint8Array,
  ): boolean {
    const batch = new Int32Array(lanes);
    const ended = new Int32Array(lanes);
    let filled = 0;
    for (let k = 0; k < starts.length; k++) {
      if (lengths[k]! < minLength) continue;
      batch[filled++] = k;
      if (filled < lanes) continue;
      filled = 0;
      if (!this.runFour(codes, starts, batch, ended)) return false;
      for (let lane = 0; lane < lanes; lane++) {
        marks[batch[lane]!] = ended[lane] === reached ? candidate : ruledOut;
      }
    }
    for (let lane = 0; lane < filled; lane++) {
      const end = this.runOne(codes, starts[batch[lane]!]! - 1);
      if (end < 0) return false;
      marks[batch[lane]!] = end === reached ? candidate : ruledOut;
    }
    return true;
  }

  /** The state after one text, `codes[base + j]` being its character at position j; -1: too many. */
  private runOne(codes: Uint16Array, base: number): number {
    const columns = this.columns;
    const classOf = this.classOf;
    const masks = this.masks;
    let state = this.start;
    for (let phase = 0; phase < this.rows; phase++) {
      let steps = this.steps[phase]!;
      const stop = this.ends[phase + 1]!;
      for (let j = this.ends[phase]!; j > stop; j--) {
        const column = classOf[masks[codes[base + j]!]!]!;
        let next = steps[state * columns + column]!;
        if (next === unknown) {
          next = this.step(phase, state, column);
          if (next < 0) return next;
          steps = this.steps[phase]!;
        }
        state = next;
      }
    }
    return state;
  }

  /** `runOne` for four texts at once, their end states into `ended`; false: too many states. */
  private runFour(
    codes: Uint16Array,
    starts: Int32Array,
    batch: Int32Array,
    ended: Int32Array,
  ): boolean {
    const columns = this.columns;
    const classOf = this.classOf;
    const masks = this.masks;
    const base0 = starts[batch[0]!]! - 1;
    const base1 = starts[batch[1]!]! - 1;
    const base2 = starts[batch[2]!]! - 1;
    const base3 = starts[batch[3]!]! - 1;
    let s0 = this.start;
    let s1 = s0;
    let s2 = s0;
    let s3 = s0;
    for (let phase = 0; phase < this.rows; phase++) {
      let steps = this.steps[phase]!;
      const stop = this.ends[phase + 1]!;
      for (let j = this.ends[phase]!; j > stop; j--) {
        const c0 = classOf[masks[codes[base0 + j]!]!]!;
        const c1 = classOf[masks[codes[base1 + j]!]!]!;
        const c2 = classOf[masks[codes[base2 + j]!]!]!;
        const c3 = classOf[masks[codes[base3 + j]!]!]!;
        let n0 = steps[s0 * columns + c0]!;
        let n1 = steps[s1 * columns + c1]!;
        let n2 = steps[s2 * columns + c2]!;
        let n3 = steps[s3 * columns + c3]!;
        if (n0 === unknown || n1 === unknown || n2 === unknown || n3 === unknown) {
          // Rare once the few states are known: work the missing steps out, lane by lane.
          if (n0 === unknown) n0 = this.step(phase, s0, c0);
          if (n1 === unknown) n1 = this.step(phase, s1, c1);
          if (n2 === unknown) n2 = this.step(phase, s2, c2);
          if (n3 === unknown) n3 = this.step(phase, s3, c3);
          if (n0 < 0 || n1 < 0 || n2 < 0 || n3 < 0) return false;
          steps = this.steps[phase]!;
        }
        s0 = n0;
        s1 = n1;
        s2 = n2;
        s3 = n3;
      }
    }
    ended[0] = s0;
    ended[1] = s1;
    ended[2] = s2;
    ended[3] = s3;
    return true;
  }

  /** Works out one step, row by row as the bit search fills them, and notes it. */
  private step(phase: number, state: number, column: number): number {
    const c = this.classBits[column]!;
    const rows = this.rows;
    const after = new Int32Array(rows);
    let any = 0;
    let before = this.cells[state * rows]!;
    let cell = ((before << 1) | 1) & c;
    after[0] = cell;
    any |= cell;
    for (let i = 1; i < rows; i++) {
      const own = this.cells[state * rows + i]!;
      if (i <= phase) {
        cell = (((own << 1) | 1) & c) | (((before | cell) << 1) | 1) | before;
        any |= cell;
      } else {
        cell = own;
      }
      after[i] = cell;
      before = own;
    }
    let next: number;
    if ((any & this.highBit) !== 0) {
      next = reached;
    } else {
      next = this.intern(after);
      if (next < 0) return next;
    }
    this.steps[phase]![state * this.columns + column] = next;
    return next;
  }

  /** The id of the state with these cells, new or known; -1 once there are too many. */
  private intern(cells: Int32Array): number {
    // Cells of a state below the test bit have bits 0 to m - 2 only: a key within 53 bits.
    let key = 0;
    const scale = this.highBit;
    for (let i = this.rows - 1; i >= 0; i--) key = key * scale + cells[i]!;
    const known = this.ids.get(key);
    if (known !== undefined) return known;
    if (this.states - firstState >= maxStates) return -1;
    if (this.states >= this.capacity) this.grow();
    const id = this.states++;
    this.cells.set(cells, id * this.rows);
    this.ids.set(key, id);
    return id;
  }

  private grow(): void {
    this.capacity *= 2;
    const cells = new Int32Array(this.capacity * this.rows);
    cells.set(this.cells);
    this.cells = cells;
    this.steps = this.steps.map((old) => {
      const steps = new Int32Array(this.capacity * this.columns);
      steps.set(old);
      return steps;
    });
  }
}
