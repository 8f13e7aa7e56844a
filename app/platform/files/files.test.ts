/*
 * Checks both implementations of the document folder against the same expectations about paths,
 * and each one's own behaviour separately. The phone port runs over a mocked library that records
 * its calls in the shared `library` object and either answers with fixed results or rejects with
 * `library.fail`. The browser port needs no mock, since it keeps its files in memory. The shared
 * record is reset before each test, so assertions on `library.calls` see only that test's calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from './web';

// The phone library, as far as the port calls it: each call recorded, answers scripted.
const library = vi.hoisted((): { calls: unknown[][]; fail: unknown } => ({ calls: [], fail: undefined }));

// Vitest lifts this call above the imports, which is why `library` comes from `vi.hoisted`: a
// plain constant might not be initialised when the factory runs.
vi.mock('@dr.pogodin/react-native-fs', () => {
  const call =
    (name: string, result?: unknown) =>
    (...args: unknown[]) => {
      // Recorded before the outcome is chosen, so a refused call is listed too.
      library.calls.push([name, ...args]);
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the library rejects with whatever its native side gives
      return library.fail === undefined ? Promise.resolve(result) : Promise.reject(library.fail);
    };
  return {
    DocumentDirectoryPath: '/data/user/0/com.vobrinpro/files',
    exists: call('exists', true),
    appendFile: call('appendFile'),
    readFile: call('readFile', 'text'),
    writeFile: call('writeFile'),
    unlink: call('unlink'),
    mkdir: call('mkdir'),
    readDir: call('readDir', [
      { name: 'HMI_APP.bin', path: '/data/user/0/com.vobrinpro/files/zips/HMI_APP.bin', isFile: () => true, isDirectory: () => false },
      { name: 'old', path: '/data/user/0/com.vobrinpro/files/zips/old', isFile: () => false, isDirectory: () => true },
    ]),
  };
});

const { nativeFiles } = await import('./native');
const DOCS = '/data/user/0/com.vobrinpro/files';

beforeEach(() => {
  library.calls = [];
  library.fail = undefined;
});

describe('the document folder on the phone', () => {
  it('reaches the library under the document folder, with the encoding asked for', async () => {
    await nativeFiles.appendFile('/update_log_file.txt', 'entry');
    await nativeFiles.readFile('/zips/HMI_APP.bin', 'base64');
    await nativeFiles.writeFile('/backup.txt', '{}');
    await nativeFiles.deleteFile('/zips');
    // The calls that named no encoding arrive with 'utf8', which the port fills in.
    expect(library.calls).toEqual([
      ['appendFile', `${DOCS}/update_log_file.txt`, 'entry', 'utf8'],
      ['readFile', `${DOCS}/zips/HMI_APP.bin`, 'base64'],
      ['writeFile', `${DOCS}/backup.txt`, '{}', 'utf8'],
      ['unlink', `${DOCS}/zips`],
    ]);
  });

  it('lists a folder with paths in the document folder', async () => {
    expect(await nativeFiles.readDir('/zips')).toEqual([
      { name: 'HMI_APP.bin', path: '/zips/HMI_APP.bin', isFile: true, isDirectory: false },
      { name: 'old', path: '/zips/old', isFile: false, isDirectory: true },
    ]);
  });

  // The mock rejects with a plain string, and the port must wrap it with its text unchanged.
  it('turns a bare-text refusal into an Error', async () => {
    library.fail = 'ENOENT: no such file';
    await expect(nativeFiles.readFile('/debug_log.txt')).rejects.toEqual(new Error('ENOENT: no such file'));
  });
});

// Factories rather than instances: each `files()` call for the browser builds a new, empty store.
describe.each([
  ['the phone', () => nativeFiles],
  ['the browser', () => new MemoryFiles()],
])('paths on %s', (_name, files) => {
  // '/' is refused here because it splits into two empty segments; only `readDir` accepts it, as
  // the folder itself. `%j` prints the path as JSON, which keeps the NUL character visible in the
  // test name.
  it.each(['/../secrets', '/zips/../../x', 'backup.txt', '/', '/zips//a', '/./a', '/a\0b'])('refuses %j without touching anything', async (path) => {
    await expect(files().readFile(path)).rejects.toThrow('Not a path in the document folder');
    await expect(files().deleteFile(path)).rejects.toThrow();
    expect(library.calls).toEqual([]);
  });
});

describe('the document folder in the browser', () => {
  it('keeps folders and files apart, writes only into folders that exist, and deletes a folder with what it holds', async () => {
    const files = new MemoryFiles();
    // Fails because '/zips' does not exist yet; the `mkdir` below creates it along with
    // '/zips/inner', and the same write then succeeds.
    await expect(files.writeFile('/zips/a.bin', 'AQI=', 'base64')).rejects.toThrow();
    await files.mkdir('/zips/inner');
    await files.writeFile('/zips/a.bin', 'AQI=', 'base64');
    await files.writeFile('/zips/inner/b.txt', 'b');
    await files.appendFile('/log.txt', 'é');
    // Folders are listed before files, and '/zips/inner' is absent because only direct children
    // count.
    expect((await files.readDir('/')).map((entry) => [entry.name, entry.isDirectory])).toEqual([['zips', true], ['log.txt', false]]);
    expect((await files.readDir('/zips')).map((entry) => entry.path)).toEqual(['/zips/inner', '/zips/a.bin']);
    // The stored text is encoded on reading: 'é' is the UTF-8 bytes C3 A9, which give 'w6k='. One
    // Latin-1 byte, E9, would give '6Q=='.
    expect(await files.readFile('/log.txt', 'base64')).toBe('w6k=');
    await expect(files.readFile('/zips')).rejects.toThrow();
    await files.deleteFile('/zips');
    expect([await files.exists('/zips'), await files.exists('/zips/inner/b.txt')]).toEqual([false, false]);
    await expect(files.deleteFile('/zips')).rejects.toThrow();
  });
});
