// Tests of the pack file: the worked example, both base64 forms, decoding at large, and every kind of damage.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PackFileError } from './PackFileError.ts';
import { dcMap, decodeMaps, parsePackFile, type PackObject } from './packs.ts';

/**
 * Buffer writes the standard alphabet with its final padding; tests that need the unpadded form
 * strip the "=" themselves.
 */
const encode = (bytes: number[]): string => Buffer.from(bytes).toString('base64');
/**
 * Takes unknown values so that the damage cases can put anything in the list, even a bare number.
 */
const fileOf = (packs: unknown[]): string => JSON.stringify({ packs });
/**
 * The 4 x 4 board row by row, from the record 0, 7, 4, 15, 9, 14: colour 0 sits on cells 0 and 7,
 * colour 1 on 4 and 15, colour 2 on 9 and 14. The text 'AAcEDwkO' used below holds these same six
 * bytes.
 */
const EXAMPLE_MAP = [0, -1, -1, -1, 1, -1, -1, 0, -1, 2, -1, -1, -1, -1, 2, 1];
/**
 * Copies each map into a plain array, so that `toEqual` compares cell values and not array types.
 * Packs without maps give undefined.
 */
const plain = (maps: readonly ArrayLike<number>[] | undefined) => maps?.map((m) => Array.from(m));

describe('decodeMaps', () => {
  it('decodes the worked example to its board map', () => {
    const packs = parsePackFile(fileOf([{ name: 'Test Pack ', size: 4, colors: 3, levels: 'AAcEDwkO' }]));
    decodeMaps(packs);
    expect(plain(packs[0].maps)).toEqual([EXAMPLE_MAP]);
    // The blank at the end of the name must survive, so parsing may not trim it.
    expect(packs[0].name).toBe('Test Pack ');
  });

  it('reads a levels text the same with and without its final padding', () => {
    // 20 bytes end their base64 in one "=", 4 bytes in two.
    for (const bytes of [
      [0, 5, 9, 3, 1, 2, 7, 8, 3, 4, 0, 1, 5, 6, 2, 3, 8, 7, 6, 5],
      [0, 5, 9, 3],
    ]) {
      const padded = encode(bytes);
      // Guards the test itself: without a "=" to strip, both packs would hold the same text and
      // the comparison would prove nothing.
      expect(padded).toMatch(/=$/);
      const packs: PackObject[] = [
        { name: 'P ', size: 4, colors: 2, levels: padded },
        { name: 'U ', size: 4, colors: 2, levels: padded.replace(/=+$/, '') },
      ];
      decodeMaps(packs);
      expect(plain(packs[1].maps)).toEqual(plain(packs[0].maps));
      // Two colours take 4 bytes a level, so 20 bytes make 5 maps and 4 bytes make 1. This also
      // rules out both packs being equal merely because neither got maps.
      expect(packs[0].maps).toHaveLength(bytes.length / 4);
    }
  });

  it('turns random valid packs into maps that hold each colour exactly at its record cells', () => {
    // A valid record is 2 * c different cells in any order, which is what a shuffled subarray of
    // fixed length gives.
    const level = (n: number, c: number) =>
      fc.shuffledSubarray([...Array(n * n).keys()], { minLength: 2 * c, maxLength: 2 * c });
    // Chained because the colour limit depends on the side, and the cells on both. (n * n - 1) >>
    // 1 leaves at least one cell free: side 3 allows 4 colours, 8 endpoints on 9 cells. The cap of
    // 10 is the most colours a pack may have.
    const pack = fc
      .integer({ min: 2, max: 9 })
      .chain((n) => fc.tuple(fc.constant(n), fc.integer({ min: 1, max: Math.min(10, (n * n - 1) >> 1) })))
      .chain(([n, c]) =>
        fc.tuple(fc.constant(n), fc.constant(c), fc.array(level(n, c), { minLength: 1, maxLength: 8 })),
      );
    fc.assert(
      fc.property(fc.array(pack, { minLength: 1, maxLength: 4 }), fc.boolean(), (drawn, unpadded) => {
        const packs: PackObject[] = drawn.map(([n, c, records]) => {
          // Records lie end to end with no separator; the decoder can split them only by the 2 * c
          // bytes that each level takes.
          const text = encode(records.flat());
          return { name: `${n} `, size: n, colors: c, levels: unpadded ? text.replace(/=+$/, '') : text };
        });
        decodeMaps(packs);
        drawn.forEach(([n, , records], p) => {
          const maps = packs[p].maps!;
          expect(maps).toHaveLength(records.length);
          records.forEach((rec, k) => {
            const expected = new Array<number>(n * n).fill(-1);
            // Positions 0 and 1 of a record belong to colour 0, 2 and 3 to colour 1, and so on,
            // hence j >> 1.
            rec.forEach((cell, j) => (expected[cell] = j >> 1));
            expect(Array.from(maps[k])).toEqual(expected);
          });
        });
      }),
    );
  });

  it('keeps members it does not read', () => {
    const packs = parsePackFile(fileOf([{ name: 'T ', size: 4, colors: 3, levels: 'AAcEDwkO', note: 'x' }]));
    decodeMaps(packs);
    expect(packs[0]).toMatchObject({ note: 'x' });
  });
});

describe('a damaged pack file', () => {
  // Stands first in most of the damaged files, so the fault lies in pack 1 and a wrong index in
  // the error would show.
  const good = { name: 'Red Pack ', size: 4, colors: 3, levels: 'AAcEDwkO' };
  // The fields are spread after the name, so a case can leave out a member or replace any of them.
  const second = (fields: Record<string, unknown>) => fileOf([good, { name: 'Green Pack ', ...fields }]);
  // Sound members except for the missing `levels`; each case adds that and overrides at most one
  // other member.
  const green = { name: 'Green Pack ', size: 4, colors: 3 };

  // [what is wrong, file text, message fragment, pack, level]
  const cases: [string, string, RegExp, number | null, number | null][] = [
    ['not JSON', '{"packs": [', /packs\.json is not JSON text/, null, null],
    ['no "packs" list', '{"pack": []}', /holds no "packs" list \(found \{"pack":\[\]\}\)/, null, null],
    ['"packs" not a list', '{"packs": {"0": {}}}', /holds no "packs" list/, null, null],
    ['an empty "packs" list', '{"packs": []}', /empty "packs" list/, null, null],
    ['a pack that is not an object', fileOf([good, 7]), /pack 1: it is not an object \(found 7\)/, 1, null],
    [
      'no "name"',
      fileOf([good, { size: 4, colors: 3, levels: 'AA' }]),
      /pack 1: it lacks its "name"/,
      1,
      null,
    ],
    ['no "size"', second({ colors: 3, levels: 'AA' }), /pack 1 "Green Pack ": it lacks its "size"/, 1, null],
    [
      'no "colors"',
      second({ size: 4, levels: 'AA' }),
      /pack 1 "Green Pack ": it lacks its "colors"/,
      1,
      null,
    ],
    ['no "levels"', second({ size: 4, colors: 3 }), /pack 1 "Green Pack ": it lacks its "levels"/, 1, null],
    [
      'a "name" not a text',
      fileOf([good, { ...green, name: 5, levels: 'AA' }]),
      /"name" must be a text/,
      1,
      null,
    ],
    [
      'a "size" not a number',
      second({ ...green, size: '4', levels: 'AA' }),
      /"size" must be a whole .*"4"/,
      1,
      null,
    ],
    [
      'a "size" not whole',
      second({ ...green, size: 4.5, levels: 'AA' }),
      /"size" must be .*found 4\.5/,
      1,
      null,
    ],
    [
      'a "size" too big for byte cells',
      second({ ...green, size: 17, levels: 'AA' }),
      /from 2 to 16/,
      1,
      null,
    ],
    [
      'no colours',
      second({ ...green, colors: 0, levels: 'AA' }),
      /"colors" must be .* 1 to 10 \(found 0\)/,
      1,
      null,
    ],
    ['more colours than the palette', second({ ...green, colors: 11, levels: 'AA' }), /1 to 10/, 1, null],
    [
      'no free cell left',
      second({ ...green, colors: 8, levels: 'AA' }),
      /16 endpoints, leaving no free cell/,
      1,
      null,
    ],
    ['"levels" not a text', second({ ...green, levels: [0, 7] }), /"levels" must be a base64 text/, 1, null],
    [
      '"levels" with a foreign character',
      second({ ...green, levels: 'AAcE*wkO' }),
      /character "\*" at position 4/,
      1,
      null,
    ],
    [
      '"levels" with blanks',
      second({ ...green, levels: 'AAcE DwkO' }),
      /character " " at position 4/,
      1,
      null,
    ],
    [
      '"levels" padded inside',
      second({ ...green, levels: 'AA=EDwkO' }),
      /"=" at position 2 is padding/,
      1,
      null,
    ],
    [
      '"levels" of a stray digit',
      second({ ...green, levels: 'AAcEDwkOA' }),
      /9 digits cannot be base64/,
      1,
      null,
    ],
    ['a pack without levels', second({ ...green, levels: '' }), /it holds no levels/, 1, null],
    [
      'a cut record',
      second({ ...green, levels: encode([0, 7, 4, 15, 9, 14, 1, 2]) }),
      /level 1 .*cut short: 2 of 6/,
      1,
      1,
    ],
    [
      'a cell off the grid',
      second({ ...green, levels: encode([0, 7, 4, 16, 9, 14]) }),
      /level 0 .*colour 1 names cell 16, outside the 4 x 4 grid/,
      1,
      0,
    ],
    [
      'a cell named twice',
      second({ ...green, levels: encode([0, 7, 4, 15, 9, 14, 0, 7, 4, 15, 9, 7]) }),
      /level 1 .*cell 7 is named twice, by colour 0 and colour 2/,
      1,
      1,
    ],
    [
      'a pair on one cell',
      second({ ...green, levels: encode([0, 7, 4, 4, 9, 14]) }),
      /colour 1 names cell 4 for both its endpoints/,
      1,
      0,
    ],
  ];

  // Two cases worth tracing: 3 colours take 6 bytes a level, so 8 bytes hold level 0 whole and
  // leave level 1 "2 of 6". Nine base64 digits are two groups of four and one stray digit, which
  // cannot make a byte.
  it.each(cases)(
    '%s: one error naming the pack, the level and the fault',
    (_what, text, message, pack, level) => {
      let thrown: unknown;
      // Stays undefined when `parsePackFile` itself throws, and the last check is then skipped, as
      // there are no packs to look at.
      let packs: PackObject[] | undefined;
      try {
        packs = parsePackFile(text);
        decodeMaps(packs);
      } catch (e) {
        thrown = e;
      }
      // Also fails when nothing was thrown, since `thrown` is then still undefined.
      expect(thrown).toBeInstanceOf(PackFileError);
      const error = thrown as PackFileError;
      expect(error.message).toMatch(message);
      expect(error.message).toMatch(/rebuild packs\.json/);
      expect([error.pack, error.level]).toEqual([pack, level]);
      // Levels count from 0 in the error and from 1 for the player, so index 1 must also appear as
      // 2.
      if (level !== null)
        expect(error.message).toContain(`level ${level} (shown to the player as ${level + 1})`);
      // Nothing half-decoded: the sound first pack got no maps either.
      if (packs !== undefined) expect(packs[0].maps).toBeUndefined();
    },
  );

  it('checks the members again when given packs that did not come through parsePackFile', () => {
    // The cast gets the missing `levels` past the type check. `good` is copied because decoding
    // writes `maps` onto the pack it is given, and the other cases share that object.
    const packs = [{ ...good }, { name: 'Blue Pack ', size: 4, colors: 3 }] as PackObject[];
    expect(() => decodeMaps(packs)).toThrow(/pack 1 "Blue Pack ": it lacks its "levels" member/);
    // The sound pack comes first, so this holds only if no maps are stored before the later pack
    // has been checked.
    expect(packs[0].maps).toBeUndefined();
  });
});

describe('dcMap', () => {
  it('turns one record into a new map', () => {
    const a = dcMap([0, 7, 4, 15, 9, 14], 4);
    expect(Array.from(a)).toEqual(EXAMPLE_MAP);
    // Bytes are accepted as well as a plain array, and the same record gives a separate map on
    // each call.
    expect(dcMap(new Uint8Array([0, 7, 4, 15, 9, 14]), 4)).not.toBe(a);
  });

  // A plain array can hold -1 or 1.5, which bytes cannot, so those rows cover faults that a
  // decoded `levels` text never produces. Three cells leave colour 1 with one endpoint, and cell
  // 16 is one past the last cell, 15, of side 4.
  it.each([
    [[0, 7, 4], 4, /length must be even \(found 3\)/],
    [[0, 16], 4, /colour 0 names cell 16, outside the 4 x 4 grid/],
    [[0, -1], 4, /names cell -1/],
    [[0, 1.5], 4, /names cell 1\.5/],
    [[3, 3], 4, /colour 0 names cell 3 for both/],
    [[0, 1], 1, /grid side must be a whole number from 2 to 16 \(found 1\)/],
  ])('refuses the broken record %j on side %i', (record, size, message) => {
    expect(() => dcMap(record, size)).toThrow(message);
  });
});
