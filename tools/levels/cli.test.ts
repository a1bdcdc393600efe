// Tests of the level tools' command lines: clear messages and exit codes for bad input, never a stack trace.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const dir = import.meta.dirname;
/**
 * A fresh directory for each run keeps fixtures clear of files left by earlier or parallel runs.
 */
const tmp = mkdtempSync(join(tmpdir(), 'levels-cli-'));

/**
 * Runs the tool in a process of its own, because it ends by calling `process.exit`. The working
 * directory is two levels up, and Node resolves `--import tsx` from there. `code` is null if a
 * signal ended the process.
 */
function run(tool: string, args: string[]) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(dir, tool), ...args], {
    encoding: 'utf8',
    cwd: join(dir, '../..'),
  });
  return { code: r.status, out: r.stdout, err: r.stderr };
}

/**
 * A name used twice is simply overwritten, as good.json is below.
 */
function fixture(name: string, text: string): string {
  const file = join(tmp, name);
  writeFileSync(file, text);
  return file;
}

const pack = (levels: string) =>
  JSON.stringify({ packs: [{ name: 'Tiny Pack ', size: 4, colors: 3, levels }] });
// The worked example of the pack format, and a level whose third row can go two ways.
const GOOD = Buffer.from([0, 7, 4, 15, 9, 14]).toString('base64');
/**
 * Cells 8 to 11 can join colour 2 as 4, 8, 9, 5, 6, 10, 11, 7 or colour 1 as 12, 8, 9, 13, 14, 10,
 * 11, 15, while the other colour runs straight across.
 */
const TWO_WAYS = Buffer.from([0, 3, 12, 15, 4, 7]).toString('base64');
/**
 * The m flag lets ^ match at each line start, so a stack frame is found anywhere in the output.
 */
const STACK_LINE = /^\s+at /m;

describe('levels:check', () => {
  it.each([
    ['an unknown option', ['--frobnicate', '1'], /unknown option --frobnicate/],
    [
      'a worker count that is no number',
      ['--jobs', 'many'],
      /--jobs must be a whole number from 1 to \d+, not "many"/,
    ],
    ['an option without its value', ['--max-faults'], /--max-faults needs a value/],
    ['two files', ['a.json', 'b.json'], /one pack file at a time/],
  ])('refuses %s with its usage', (_, args, message) => {
    // The files named in the last case need not exist, since their number is checked before
    // anything is read.
    const r = run('check.ts', args);
    expect(r.code).toBe(2);
    expect(r.err).toMatch(message);
    expect(r.err).toMatch(/usage: npm run levels:check/);
    expect(r.err).not.toMatch(STACK_LINE);
  });

  it('says which file it cannot read', () => {
    const r = run('check.ts', [join(tmp, 'missing.json')]);
    // An unreadable file exits with 1, as a failed check does; 2 is kept for a wrong command line.
    expect(r.code).toBe(1);
    expect(r.err).toMatch(/cannot read .*missing\.json/);
    expect(r.err).not.toMatch(STACK_LINE);
  });

  it('names the pack, level and fault of a broken file', () => {
    // Two levels of 6 bytes each; the last byte names cell 99, while a 4 x 4 grid ends at cell 15.
    const text = pack(Buffer.from([0, 7, 4, 15, 9, 14, 0, 7, 4, 15, 9, 99]).toString('base64'));
    const r = run('check.ts', ['--any-packs', fixture('broken.json', text)]);
    expect(r.code).toBe(1);
    expect(r.out).toMatch(/FAILED/);
    expect(r.out).toMatch(
      /pack 0 "Tiny Pack ", level 1 \(shown to the player as 2\): colour 2 names cell 99, outside/,
    );
    expect(r.out + r.err).not.toMatch(STACK_LINE);
  });

  it('passes a sound file with --any-packs and fails it against the shipped table', () => {
    const ok = run('check.ts', ['--any-packs', fixture('good.json', pack(GOOD))]);
    expect(ok.code).toBe(0);
    expect(ok.out).toMatch(/OK\. 1 packs, 1 levels, each with exactly one solution/);
    // The same content without the flag fails, so the fault comes from the pack table and not from
    // the level.
    const shipped = run('check.ts', [fixture('good.json', pack(GOOD))]);
    expect(shipped.code).toBe(1);
    expect(shipped.out).toMatch(/holds 1 packs where the game ships 4/);
  });

  it('fails a level with two solutions', () => {
    const r = run('check.ts', ['--any-packs', fixture('two.json', pack(TWO_WAYS))]);
    expect(r.code).toBe(1);
    expect(r.out).toMatch(/level 0 \(shown to the player as 1\): it has more than one solution/);
  });
});

describe('levels', () => {
  it('refuses a bad option before making anything', () => {
    const r = run('generate.ts', ['--jobs', '0']);
    expect(r.code).toBe(2);
    expect(r.err).toMatch(/--jobs must be a whole number from 1/);
    expect(r.err).toMatch(/usage: npm run levels/);
    // The absence of this word in the output shows that the option was refused before the work was
    // announced.
    expect(r.out).not.toMatch(/Making/);
  });
});
