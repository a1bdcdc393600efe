// A progress bar with an estimate of the time left, drawn in place on a terminal and as plain lines elsewhere.

const BAR_WIDTH = 30;
/** Redraws on a terminal at most this often. */
const REDRAW_MS = 100;
/** Away from a terminal (a log file, CI), one line per this share of the work. */
const LOG_STEP = 0.1;
const MS_PER_S = 1000;
/** Before this share is done, the rate still carries the workers' start-up and would overstate the time left. */
const MIN_SHARE_FOR_ESTIMATE = 0.03;

export class Progress {
  private readonly label: string;
  private readonly out: NodeJS.WriteStream;
  private readonly started = performance.now();
  private lastDraw = 0;
  private lastLogged = -1;
  private drawn = false;

  constructor(label: string, out: NodeJS.WriteStream = process.stderr) {
    this.label = label;
    this.out = out;
  }

  update(done: number, total: number): void {
    const now = performance.now();
    const share = total === 0 ? 1 : done / total;
    if (this.out.isTTY) {
      if (now - this.lastDraw < REDRAW_MS && done < total) return;
      this.lastDraw = now;
      const filled = Math.round(share * BAR_WIDTH);
      const bar = '#'.repeat(filled) + '-'.repeat(BAR_WIDTH - filled);
      this.out.write(`\r${this.label} [${bar}] ${pct(share)} ${done}/${total}, ${this.left(now, share)}   `);
      this.drawn = true;
    } else {
      const step = Math.floor(share / LOG_STEP);
      if (step === this.lastLogged) return;
      this.lastLogged = step;
      this.out.write(`${this.label} ${pct(share)} ${done}/${total}, ${this.left(now, share)}\n`);
    }
  }

  /** Ends the bar's line; returns the seconds since the start. */
  finish(): number {
    if (this.drawn) this.out.write('\n');
    return (performance.now() - this.started) / MS_PER_S;
  }

  private left(now: number, share: number): string {
    if (share < MIN_SHARE_FOR_ESTIMATE) return 'estimating the time left';
    const s = ((now - this.started) / MS_PER_S) * ((1 - share) / share);
    return s < 60 ? `${Math.ceil(s)} s left` : `${Math.floor(s / 60)} min ${Math.ceil(s % 60)} s left`;
  }
}

function pct(share: number): string {
  return `${Math.floor(share * 100)}%`.padStart(4);
}
