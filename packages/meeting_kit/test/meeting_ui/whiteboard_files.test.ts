// The whiteboard's file pick: the picker's kind by the accepted types, one copy per source key in
// "whiteboard/", a copy that fails midway never reused, and the answers of a cancelled or failing
// pick with their log lines.
import { StringHash } from 'corvane_common';
import type { LocalFile, LocalFileStoreApi } from 'corvane_platform';
import type { VexoLogger } from 'vexo_base';
import { describe, expect, it } from 'vitest';
import { pickWhiteBoardFiles, WhiteBoardFileKind, whiteBoardFileKindOf, type WhiteBoardPickedFile } from '../../src/meeting_ui/whiteboard/whiteboard_files';

/** A store in memory whose `save` can be made to leave half a file behind and fail. */
class MemoryStore implements LocalFileStoreApi {
  /**
   * Keyed by path, so saving twice under one path leaves one entry; the tests read and seed it
   * directly to see or set what is on the disk.
   */
  readonly kept = new Map<string, LocalFile>();
  /**
   * Works once: `save` clears it before throwing, so a second pick in the same test can succeed.
   */
  failNextSave = false;
  saves = 0;
  exists = (path: string) => this.kept.has(path);
  read = async (path: string) => this.kept.get(path) ?? null;
  /**
   * The attempt is counted before it can fail, so `saves` tells how often a copy was tried, not
   * how many files are kept.
   */
  save = async (path: string, bytes: Uint8Array, mime = 'application/octet-stream') => {
    this.saves++;
    if (this.failNextSave) {
      this.failNextSave = false;
      // Half the bytes stay under the path before the throw: for `[1, 2, 3, 4]`, `4 >> 1` is 2, so
      // `[1, 2]` is left and has to be cleared away by the code under test.
      this.kept.set(path, { name: path, mime, bytes: bytes.slice(0, bytes.length >> 1) });
      throw new Error('disk full');
    }
    this.kept.set(path, { name: path, mime, bytes });
    return path;
  };
  /**
   * Replaces a file already at `to`, and answers false without touching anything when `from` is
   * missing.
   */
  move = async (from: string, to: string) => {
    const file = this.kept.get(from);
    if (file == null) return false;
    this.kept.delete(from);
    this.kept.set(to, file);
    return true;
  };
  delete = async (path: string) => this.kept.delete(path);
}

/**
 * The defaults give the source key `photo.PNG|4|1000`. The size follows `bytes`, so passing `[9,
 * 9]` changes the key from 4 to 2 even before the date differs.
 */
const picture = (name = 'photo.PNG', bytes = [1, 2, 3, 4], lastModified = 1000): WhiteBoardPickedFile => ({
  name,
  size: bytes.length,
  lastModified,
  type: 'image/png',
  arrayBuffer: async () => new Uint8Array(bytes).buffer,
});

/**
 * `answers` is used up in order, one per pick; an `Error` in it is thrown by the picker instead of
 * being returned.
 */
function setUp(answers: (WhiteBoardPickedFile | null | Error)[], { permission = true, shown = true } = {}) {
  const files = new MemoryStore();
  const kinds: WhiteBoardFileKind[] = [];
  const lines: string[] = [];
  const toasts: string[] = [];
  // Both levels go into one array with a letter in front, so a single comparison checks level,
  // text and order. The cast is needed because just two of the logger's methods are given.
  const logger = { i: (m: string) => lines.push(`I ${m}`), e: (m: string) => lines.push(`E ${m}`) } as unknown as VexoLogger;
  const env = {
    platform: {
      pick: async (kind: WhiteBoardFileKind) => {
        kinds.push(kind);
        // Once the list is empty the picker answers null, the same as a cancelled pick.
        const answer = answers.shift() ?? null;
        if (answer instanceof Error) throw answer;
        return answer;
      },
      hasStoragePermission: async () => permission,
      externalStorageDirectory: '/ext',
      files,
    },
    logger,
    isShown: () => shown,
    showNoPermission: () => void toasts.push('No permission'),
  };
  return { env, files, kinds, lines, toasts, pick: (types: string[] = ['image/*']) => pickWhiteBoardFiles(env, types) };
}

describe('whiteboard file pick', () => {
  it.each([
    [['image/*', 'video/*'], WhiteBoardFileKind.image],
    [['video/*'], WhiteBoardFileKind.media],
    [['application/pdf'], WhiteBoardFileKind.any],
    [[], WhiteBoardFileKind.any],
  ])('accepted types %j pick the kind %i', (types, kind) => {
    expect(whiteBoardFileKindOf(types)).toBe(kind);
  });

  it('the same file twice gives one copy under the digest of its source key; another file of that name its own', async () => {
    const t = setUp([picture(), picture(), picture('photo.PNG', [9, 9], 2000)]);
    const first = await t.pick();
    // The extension keeps its upper case, as the picked name has it; the digest covers name, size
    // and modification time joined by `|`.
    expect(first).toBe(`/ext/whiteboard/${StringHash.md5('photo.PNG|4|1000')}.PNG`);
    expect(await t.pick()).toBe(first);
    // Still 1 after two picks: the second one found the first copy and reused it.
    expect(t.files.saves).toBe(1);
    const other = await t.pick();
    expect(other).not.toBe(first);
    // Both sides are sorted because the paths are digests, whose order says nothing about the
    // order of the picks.
    expect([...t.files.kept.keys()].sort()).toEqual([first, other].sort());
    // The line is written for a reused copy too, hence `first` twice.
    expect(t.lines).toEqual([first, first, other].map((path) => `I >>>>>upload file to whiteboard: ${path}`));
  });

  it('a copy that fails midway answers null, leaves nothing behind and is made whole at the next pick', async () => {
    const t = setUp([picture(), picture()]);
    t.files.failNextSave = true;
    expect(await t.pick()).toBeNull();
    // Checks the whole store rather than one path, so a half file left under a temporary name
    // would fail the test as well.
    expect(t.files.kept.size).toBe(0);
    expect(t.lines[0]).toBe('E pickWhiteBoardFiles copy error: Error: disk full');
    const path = await t.pick();
    expect(t.files.kept.get(path!)?.bytes).toEqual(new Uint8Array([1, 2, 3, 4]));
    expect(t.files.kept.size).toBe(1);
  });

  it('a cut-short copy already at the final path is replaced, not reused', async () => {
    const t = setUp([picture()]);
    const path = `/ext/whiteboard/${StringHash.md5('photo.PNG|4|1000')}.PNG`;
    // Two bytes where the picked file has four: a copy's mere existence at the right path must not
    // be enough to reuse it.
    t.files.kept.set(path, { name: path, mime: 'image/png', bytes: new Uint8Array([1, 2]) });
    expect(await t.pick()).toBe(path);
    expect(t.files.kept.get(path)?.bytes).toEqual(new Uint8Array([1, 2, 3, 4]));
  });

  // A cancel, and a failure with the permission granted, still end in the "null" line; a failure
  // without it shows the toast in place of that line; a page that is gone logs nothing and keeps
  // no copy, though a file was picked.
  it.each([
    // [case, picker answer, permission, page shown, log lines, toasts]
    ['cancelled', null, true, true, ['I >>>>>upload file to whiteboard: null'], []],
    ['picker fails with the permission', new Error('busy'), true, true, ['E pickWhiteBoardFiles error: Error: busy', 'I >>>>>upload file to whiteboard: null'], []],
    ['picker fails without the permission', new Error('denied'), false, true, ['E pickWhiteBoardFiles error: Error: denied'], ['No permission']],
    ['page gone', picture(), true, false, [], []],
  ] as const)('%s: answers null', async (_case, answer, permission, shown, lines, toasts) => {
    const t = setUp([answer], { permission, shown });
    expect(await t.pick()).toBeNull();
    expect([t.lines, t.toasts, t.files.kept.size]).toEqual([lines, toasts, 0]);
  });
});
