/*
 * Runs the dropped-file store against real files in a temporary root made anew for each test. One
 * drop goes through begin, append and end, and a second is left open until the session's files are
 * discarded.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDroppedFiles } from './droppedFiles';

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'quernix-dropped-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

const mode = (p: string) => fs.statSync(p).mode & 0o777;

describe('dropped files', () => {
  it('copies the chunks into a private file named after the last path part, removed with the session', () => {
    const dropped = createDroppedFiles(root);
    // Only `a:b.csv` is left after the last slash, so the name cannot climb out of the folder, and
    // the colon becomes an underscore.
    const token = dropped.begin('../../a:b.csv');
    dropped.append(token, new Uint8Array([1, 2]));
    dropped.append(token, new Uint8Array([3]));
    const filePath = dropped.end(token);
    expect(path.basename(filePath)).toBe('a_b.csv');
    expect(path.dirname(path.dirname(filePath))).toBe(root);
    expect([...fs.readFileSync(filePath)]).toEqual([1, 2, 3]);
    expect(mode(filePath)).toBe(0o600);
    expect(mode(path.dirname(filePath))).toBe(0o700);
    expect(() => dropped.append(token, new Uint8Array([4]))).toThrow('Unknown dropped file');

    // Left open on purpose: discarding must forget its token and also delete the finished copy
    // above.
    const unfinished = dropped.begin('b.txt');
    dropped.discardAll();
    expect(fs.readdirSync(root)).toEqual([]);
    expect(() => dropped.end(unfinished)).toThrow('Unknown dropped file');
  });
});
