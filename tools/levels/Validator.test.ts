// Tests of the validator: every kind of fault is found and named by pack, level and fault; sound files pass.
import { describe, expect, it } from 'vitest';
import { LevelMaker } from './LevelMaker.ts';
import { SHIPPED_PACKS, type PackPlan } from './PackPlan.ts';
import { validatePackText, type PackShape } from './Validator.ts';

/**
 * Each number becomes one byte, and Buffer writes standard base64 with padding, the form the
 * validator compares against.
 */
const b64 = (bytes: number[]): string => Buffer.from(bytes).toString('base64');
const fileOf = (packs: unknown[]): string => JSON.stringify({ packs });
/**
 * Levels are joined into one run of bytes without separators, two endpoint cells per colour. With
 * 3 colours a level is 6 bytes, so a shorter record shows up as a level cut short. The default
 * name ends in a blank, which the pack table tests rely on.
 */
const pack = (levels: number[][], size = 4, colors = 3, name = 'Tiny Pack '): object => ({
  name,
  size,
  colors,
  levels: b64(levels.flat()),
});
/**
 * With `expected` null the pack table is not consulted, and one job keeps the proofs in this
 * thread, so no workers are started.
 */
const check = (text: string, expected: readonly PackShape[] | null = null, maxFindings = 20) =>
  validatePackText(text, { expected, jobs: 1, maxFindings });

// The worked example of the pack format: one solution, lines of 5, 6 and 5 cells.
const EXAMPLE = [0, 7, 4, 15, 9, 14];
// The same puzzle mirrored left to right, colours 0 and 1 swapped.
const EXAMPLE_MIRRORED = [7, 12, 3, 4, 10, 13];
// 4 x 4 with lines across the top, the second row and the bottom: the third row can go to either of the last two.
const MANY = [0, 3, 12, 15, 4, 7];
// 3 x 3 with two colours, one solution: four bytes, so its base64 ends in padding.
const TWO_COLOURS = [0, 2, 3, 4];
// 3 x 3: colour 0's endpoints side by side and boxed in, so its only line has 2 cells; otherwise one solution.
const SHORT_LINE = [0, 1, 2, 8, 3, 4];

/** Two made levels of different difficulty, harder first. */
function harderThenEasier(): number[][] {
  // Takes the first shipped plan and replaces its grid, colour count and line rules with those of
  // a small 5 x 5 puzzle.
  const plan: PackPlan = {
    ...SHIPPED_PACKS[0],
    size: 5,
    colors: 4,
    rules: { maxLine: 12, maxStraight: 4, maxEdgeRun: 6 },
  };
  const maker = new LevelMaker(plan);
  const first = maker.make(1);
  // The loop has no upper bound: it runs until some seed gives a score other than that of seed 1.
  // Equal scores would not do, since the validator does not count them as disorder.
  for (let seed = 2; ; seed++) {
    const other = maker.make(seed);
    if (other.grade.score !== first.grade.score) {
      return first.grade.score > other.grade.score
        ? [first.record, other.record]
        : [other.record, first.record];
    }
  }
}

describe('validatePackText', () => {
  it('passes a sound file', async () => {
    const report = await check(fileOf([pack([EXAMPLE])]), [
      { name: 'Tiny Pack ', size: 4, colors: 3, count: 1 },
    ]);
    expect(report.findings).toEqual([]);
    expect(report.proofs[0][0]).toMatchObject({ solutions: 1, lengths: [5, 6, 5] });
  });

  // After the text come the expected pack and level, null where the fault lies outside one. In the
  // last case 8 bytes are read as 6-byte levels, so level 0 is whole and level 1 has 2 bytes left.
  it.each([
    ['text that is not JSON', '{"packs": [', null, null, /not JSON/],
    ['no packs list', '{"levels": []}', null, null, /no "packs" list/],
    [
      'a pack without levels',
      fileOf([{ name: 'Tiny Pack ', size: 4, colors: 3 }]),
      0,
      null,
      /pack 0 "Tiny Pack ".*lacks its "levels"/,
    ],
    [
      'levels that are not base64',
      fileOf([{ name: 'T ', size: 4, colors: 3, levels: 'AA*A' }]),
      0,
      null,
      /not base64/,
    ],
    [
      'a cell named twice',
      fileOf([pack([EXAMPLE, [0, 7, 4, 15, 9, 9]])]),
      0,
      1,
      /level 1 \(shown to the player as 2\).*cell 9/,
    ],
    [
      'a cell outside the grid',
      fileOf([pack([[0, 7, 4, 16, 9, 14]])]),
      0,
      0,
      /cell 16, outside the 4 x 4 grid/,
    ],
    ['a record cut short', fileOf([pack([EXAMPLE, [0, 7]])]), 0, 1, /cut short/],
  ])('rejects %s through the game decoder', async (_, text, p, level, message) => {
    const report = await check(text);
    // Exactly one finding is right here: the decoder throws at a fault, and the validator then
    // returns before its own checks.
    expect(report.findings).toHaveLength(1);
    expect(report.findings[0]).toMatchObject({ pack: p, level });
    expect(report.findings[0].message).toMatch(message);
  });

  // These files pass the decoder, so the faults come from the validator's own checks. In the twin
  // case pack 0 also holds EXAMPLE, yet the finding names level 0 of pack 1, because twins are
  // looked for within one pack. The unpadded text still decodes, but encoding its bytes again
  // gives a different string.
  it.each([
    [
      'more than one solution',
      [pack([EXAMPLE, MANY])],
      0,
      1,
      /level 1 \(shown to the player as 2\): it has more than one solution/,
    ],
    ['no solution', [pack([EXAMPLE, [0, 1, 4, 15, 9, 14]])], 0, 1, /cannot be solved/],
    ['a line under 3 cells', [pack([SHORT_LINE], 3)], 0, 0, /line of colour 0 is 2 cells long, fewer than 3/],
    [
      'a symmetric twin',
      [pack([EXAMPLE]), pack([EXAMPLE, EXAMPLE_MIRRORED])],
      1,
      1,
      /pack 1 .*level 1 .*is level 0 \(shown as 1\) turned, mirrored or recoloured/,
    ],
    [
      'unpadded base64',
      [{ ...pack([TWO_COLOURS], 3, 2), levels: b64(TWO_COLOURS).replace(/=+$/, '') }],
      0,
      null,
      /not padded/,
    ],
  ])('finds %s', async (_, packs, p, level, message) => {
    const report = await check(fileOf(packs));
    // The finding is picked by its message, so the test still holds when the same file has other
    // faults as well.
    const found = report.findings.find((f) => message.test(f.message));
    // If no message matched, `found` is undefined and the second argument prints the findings that
    // were made.
    expect(found, JSON.stringify(report.findings)).toMatchObject({ pack: p, level });
  });

  it('finds levels out of order, easy to hard', async () => {
    const [hard, easy] = harderThenEasier();
    const report = await check(fileOf([pack([hard, easy], 5, 4)]));
    expect(report.findings).toHaveLength(1);
    expect(report.findings[0]).toMatchObject({ pack: 0, level: 1 });
    expect(report.findings[0].message).toMatch(/easier \(score .*\) than the level before it/);
    // The same two levels in the other order give no findings, so the order alone was the fault.
    expect((await check(fileOf([pack([easy, hard], 5, 4)]))).findings).toEqual([]);
  });

  // Each shape differs from the file's pack in one respect, so one finding is expected. It belongs
  // to the pack as a whole, hence the null level.
  it.each([
    [
      'a name without its blank',
      { name: 'Tiny Pack', size: 4, colors: 3, count: 1 },
      /its name must be "Tiny Pack", blank included/,
    ],
    [
      'another level count',
      { name: 'Tiny Pack ', size: 4, colors: 3, count: 2 },
      /must hold 2 levels, not 1/,
    ],
    [
      'another grid',
      { name: 'Tiny Pack ', size: 5, colors: 3, count: 1 },
      /must be 5x5 with 3 colours, not 4x4 with 3/,
    ],
  ])('holds the file to the pack table: %s', async (_, shape, message) => {
    const report = await check(fileOf([pack([EXAMPLE])]), [shape]);
    expect(report.findings).toHaveLength(1);
    expect(report.findings[0]).toMatchObject({ pack: 0, level: null });
    expect(report.findings[0].message).toMatch(message);
  });

  it('holds the file to the number of packs in the table', async () => {
    const report = await check(fileOf([pack([EXAMPLE])]), SHIPPED_PACKS);
    // The messages are joined and searched because pack 0 may also be faulted for differing from
    // the first row of the table.
    expect(report.findings.map((f) => f.message).join('\n')).toMatch(/holds 1 packs where the game ships 4/);
  });

  // Each level has several solutions, and levels 1 to 3 also repeat level 0, which makes 7 faults.
  // The first two recorded are the solution faults of levels 0 and 1; the twin fault of level 1 is
  // the first one dropped, and it sets `truncated`.
  it('lists only the first faults, and says that there are more', async () => {
    const report = await check(fileOf([pack([MANY, MANY, MANY, MANY])]), null, 2);
    expect(report.findings.map((f) => f.level)).toEqual([0, 1]);
    expect(report.truncated).toBe(true);
  });
});
