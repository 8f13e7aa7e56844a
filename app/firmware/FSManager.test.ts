/*
 * Checks how `FSManager` keeps the two logs, the update backup and the unpacked boot-loader
 * package, against an in-memory file system instead of a device. `withFolder` installs a new
 * `MemoryFiles` as the file port and hands the body both the manager and that folder, so a test
 * can act through one and inspect the stored files through the other. Log entries are added
 * without a promise to wait on, so tests call `flush` before they look at a file directly. The
 * package tests feed built archives to `unZipFile` and check both the slots it fills and what a
 * refusal leaves on disk.
 */
import { zipSync, type Zippable } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Clock } from '../frame/clock';
import { withPorts } from '../platform';
import { MemoryFiles } from '../platform/files/web';
import { EncodeUtils } from './EncodeUtils';
import { BACKUP_FILE, BackupError, DEBUG_LOG_FILE, FSManager, UNZIP_FOLDER, UPDATE_LOG_FILE, UPDATE_PACKAGE_FILE } from './FSManager';
import { fixtureZip } from './zipFixture';
import { ZipPackageError } from './zipPackage';

/**
 * Hands out one given time per `now()` call and then repeats the last one; with no times it
 * returns 0. The index is shared by everything that uses the clock, so an extra reading anywhere
 * would shift the later stamps. Timers are real ones.
 */
function clockAt(...times: string[]): Clock {
  const stamps = times.map((t) => Date.parse(t));
  let i = 0;
  return {
    now: () => stamps[Math.min(i++, stamps.length - 1)] ?? 0,
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => {
      clearTimeout(handle);
    },
  };
}

/** Runs the body with a fresh document folder and a keeper of its own. */
async function withFolder<T>(body: (manager: FSManager, files: MemoryFiles) => Promise<T>, manager = new FSManager()): Promise<T> {
  const files = new MemoryFiles();
  // The in-memory port is tied to this call, so a body has to await its file work before it
  // returns. The default manager is built anew for each call, which keeps queued log entries of
  // one test out of the next.
  return withPorts({ files }, () => body(manager, files));
}

/**
 * `Uint8Array.from` wraps values modulo 256, so arguments have to stay within 0 to 255 to mean
 * what they say.
 */
const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);

// Puts the real `console.warn` back; a spy left in place would silence later tests and carry its
// call count along.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the two logs', () => {
  it.each([
    ['update log', UPDATE_LOG_FILE, '\n', (m: FSManager, text: string) => {
      m.addLog(text);
    }],
    ['debug log', DEBUG_LOG_FILE, '\n\n', (m: FSManager, text: string) => {
      m.addDebugLog(text);
    }],
  ])('appends to the %s: UTC time with milliseconds, ": ", the text, in call order', async (_name, path, separator, add) => {
    const manager = new FSManager(clockAt('2024-05-01T10:00:00.007Z', '2024-05-01T10:00:01.250Z', '2024-05-01T10:00:02Z'));
    const text = await withFolder(async (m, files) => {
      // Two entries go in before the first flush and one after it, so the separator is tested both
      // between entries waiting together and against a file that already has content.
      add(m, 'first');
      add(m, 'second');
      await m.flush();
      add(m, 'third\nwith a break');
      await m.flush();
      return files.contents(path);
    }, manager);
    // An exact comparison: the separator stands between entries, with none at the start or the
    // end, and a line break inside a text is kept as it is.
    expect(text).toBe(
      ['2024-05-01T10:00:00.007Z: first', '2024-05-01T10:00:01.250Z: second', '2024-05-01T10:00:02.000Z: third\nwith a break'].join(separator),
    );
  });

  it('loses only the entries of a write that failed; the update log says nothing of it, the debug log warns', async () => {
    // One refusal for each log: the counter reads 2, then 1, and both appends fail; at 0 the
    // append for "kept" goes through.
    let refuse = 2;
    const memory = new (class extends MemoryFiles {
      override appendFile(path: string, text: string): Promise<void> {
        return refuse-- > 0 ? Promise.reject(new Error('disk full')) : super.appendFile(path, text);
      }
    })();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const manager = new FSManager(clockAt('2024-05-01T10:00:00Z'));
    await withPorts({ files: memory }, async () => {
      manager.addLog('lost');
      manager.addDebugLog('lost too');
      await manager.flush();
      manager.addLog('kept');
      await manager.flush();
    });
    // The text starts with the stamp, not a line feed: an entry lost before the file existed
    // leaves no separator behind.
    expect(memory.contents(UPDATE_LOG_FILE)).toBe('2024-05-01T10:00:00.000Z: kept');
    // Two writes failed but one warning came, which is what shows the update log's silence.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('addDebugLog failed', expect.any(Error));
  });

  it('reads and deletes a log only after the entries asked for before, and fails when there is none', async () => {
    await withFolder(async (manager) => {
      await expect(manager.getLogFile()).rejects.toThrow();
      await expect(manager.removeDebugLogFile()).rejects.toThrow();
      manager.addLog('a');
      manager.addLog('b');
      // Neither the read nor the removal is awaited before "c" is added. The read must therefore
      // see "a" and "b" alone, and the removal must not take "c" with it, which holds only if the
      // operations run in call order.
      const read = manager.getLogFile();
      const removed = manager.removeLogFile();
      manager.addLog('c');
      // An ISO stamp such as "2024-05-01T10:00:00.007Z" has 24 characters and ": " adds two, so
      // `slice(26)` leaves the text. The stamps are cut off because this manager runs on its
      // default clock.
      expect((await read).split('\n').map((line) => line.slice(26))).toEqual(['a', 'b']);
      await removed;
      await manager.flush();
      expect((await manager.getLogFile()).slice(26)).toBe('c');
      manager.addDebugLog('d');
      expect((await manager.getDebugLogFile()).slice(26)).toBe('d');
      await manager.removeDebugLogFile();
      await expect(manager.getDebugLogFile()).rejects.toThrow();
    });
  });

  it('is one keeper for the app', () => {
    expect(FSManager.getInstance()).toBe(FSManager.getInstance());
  });
});

describe('the update backup', () => {
  it('gives back the record with equal bytes, the bytes stored as Base64 text in a member of their own', async () => {
    await withFolder(async (manager, files) => {
      // 300 bytes in which every value from 0 to 255 occurs, since 7 is odd; for example index 37
      // gives 259 & 0xff = 3.
      const data = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) & 0xff);
      const record = { type: 'HMI', mac: 'C4:7F:51:00:00:01', software_version: '2.9', battery: { battery_serial: '80212345' }, data };
      await manager.makeBackup(record);
      // Looks at the raw file because a round trip alone would also pass if the bytes were stored
      // as a list of numbers.
      const stored = JSON.parse(files.contents(BACKUP_FILE) ?? '') as Record<string, unknown>;
      expect(stored.data).toBeUndefined();
      expect(stored.data_base64).toBe(EncodeUtils.bytesToBase64(data));
      expect(await manager.getBackup()).toEqual(record);
    });
  });

  it('reads a backup of the earlier form, its bytes as a list of numbers', async () => {
    await withFolder(async (manager, files) => {
      await files.writeFile(BACKUP_FILE, JSON.stringify({ type: 'HMI', mac: 'C4:7F:51:00:00:01', data: { type: 'Buffer', data: [1, 2, 255] } }));
      expect(await manager.getBackup()).toEqual({ type: 'HMI', mac: 'C4:7F:51:00:00:01', data: bytes(1, 2, 255) });
    });
  });

  // 256 is the first value past a byte and would silently become 0 in a `Uint8Array`, so it has to
  // be refused before conversion. "?" is outside the Base64 alphabet.
  it.each([
    ['missing', undefined],
    ['not JSON', '{"type":"HMI"'],
    ['not a record', '[1,2]'],
    ['without its bytes', '{"type":"HMI"}'],
    ['with a value that is no byte', '{"data":{"type":"Buffer","data":[1,256]}}'],
    ['with bytes that are no Base64', '{"data_base64":"AQ?="}'],
  ])('fails for a backup %s', async (_name, text) => {
    await withFolder(async (manager, files) => {
      if (text !== undefined) await files.writeFile(BACKUP_FILE, text);
      const read = manager.getBackup();
      await expect(read).rejects.toThrow();
      // A missing file has to fail too, but its error may be of another class; `BackupError` is
      // required where there was text to judge.
      if (text !== undefined) await expect(read).rejects.toBeInstanceOf(BackupError);
    });
  });

  it('removes the backup, and resolves when there is none', async () => {
    await withFolder(async (manager, files) => {
      // Runs before any backup exists, so it covers the case where there is nothing to delete.
      await manager.removeBackup();
      await manager.makeBackup({ data: bytes(1) });
      await manager.removeBackup();
      expect(await files.exists(BACKUP_FILE)).toBe(false);
    });
  });
});

describe('the boot-loader package', () => {
  // The parts differ in length and content, so bytes read from the wrong file would show.
  // "notes.txt" fits no slot and must not disturb the others.
  const parts: Zippable = {
    'V3_HMI_UPDATELE_1.0.bin': bytes(1, 1),
    'V3_HMI_APP_2.9.bin': bytes(2, 2, 2),
    'V3_LE_APP_4.9.bin': bytes(3),
    'notes.txt': bytes(4),
  };

  it('unpacks the top-level files and puts each part in its slot; "/update.zip" stays', async () => {
    await withFolder(async (manager, files) => {
      const zip = zipSync(parts);
      const update = await manager.unZipFile(zip);
      expect(update.isCorrect()).toBe(true);
      expect([update.hmiUpdateLe?.name, update.hmiApp?.name, update.leApp?.name]).toEqual(['V3_HMI_UPDATELE_1.0.bin', 'V3_HMI_APP_2.9.bin', 'V3_LE_APP_4.9.bin']);
      expect(update.hmiApp?.path).toBe(`${UNZIP_FOLDER}/V3_HMI_APP_2.9.bin`);
      expect(EncodeUtils.base64ToBytes(await files.readFile(UPDATE_PACKAGE_FILE, 'base64'))).toEqual(zip);
      if (!update.hmiApp) throw new Error('no HMI_APP');
      expect((await manager.getUpdate(update.hmiApp)).data).toEqual(bytes(2, 2, 2));
      await manager.removeZipFolder();
      expect(await files.exists(UNZIP_FOLDER)).toBe(false);
      // Unlike `removeBackup`, a second removal fails; callers have to expect that when the folder
      // is already gone.
      await expect(manager.removeZipFolder()).rejects.toThrow();
    });
  });

  it('leaves out folders and what lies in them, and puts a name with HMI_APP and LE_APP into hmiApp', async () => {
    await withFolder(async (manager) => {
      // The names inside "release" would fill two slots if folders were flattened. The last entry
      // is marked as a Unix symbolic link, its file mode held in the upper 16 bits of the
      // attributes; its name contains "LE_APP", so an empty `leApp` proves it was left out.
      const update = await manager.unZipFile(
        zipSync({ release: { 'HMI_UPDATELE.bin': bytes(1), 'LE_APP.bin': bytes(2) }, 'HMI_APP_LE_APP.bin': bytes(3), 'link_LE_APP': [bytes(9), { os: 3, attrs: 0o120777 << 16 }] }),
      );
      expect(update.hmiApp?.name).toBe('HMI_APP_LE_APP.bin');
      expect([update.hmiUpdateLe, update.leApp]).toEqual([undefined, undefined]);
      expect(update.isCorrect()).toBe(false);
    });
  });

  it('empties "/zips" before it unpacks', async () => {
    await withFolder(async (manager, files) => {
      await files.mkdir(UNZIP_FOLDER);
      // The old name would fit the `leApp` slot, so a leftover would show up in the update as well
      // as in the folder.
      await files.writeFile(`${UNZIP_FOLDER}/OLD_LE_APP.bin`, 'old');
      const update = await manager.unZipFile(zipSync({ 'HMI_APP.bin': bytes(1) }));
      expect(update.leApp).toBeUndefined();
      expect((await files.readDir(UNZIP_FOLDER)).map((entry) => entry.name)).toEqual(['HMI_APP.bin']);
    });
  });

  // Level 0 stores the bytes uncompressed, so the flip turns data byte 5 from 5 into 250 while the
  // archive's structure and sizes stay valid. The checksum is then the one thing that disagrees.
  function badCrc(): Uint8Array {
    const zip = zipSync({ 'HMI_APP.bin': Uint8Array.from({ length: 64 }, (_, i) => i) }, { level: 0 });
    // The stored bytes begin after the 30-byte local header and the 11-byte name.
    zip[30 + 11 + 5] = (zip[30 + 11 + 5] ?? 0) ^ 0xff;
    return zip;
  }

  it.each([
    ['an entry that climbs out', () => zipSync({ '../HMI_APP.bin': bytes(1), 'LE_APP.bin': bytes(2) }), 'leads out of its folder'],
    ['an entry deep below that climbs out', () => zipSync({ 'a/../../HMI_APP.bin': bytes(1) }), 'leads out of its folder'],
    ['an entry with an absolute name', () => zipSync({ '/etc/HMI_APP.bin': bytes(1) }), 'leads out of its folder'],
    ['an entry with a drive letter', () => zipSync({ 'C:HMI_APP.bin': bytes(1) }), 'leads out of its folder'],
    ['an entry that climbs out with backslashes', () => zipSync({ '..\\HMI_APP.bin': bytes(1) }), 'leads out of its folder'],
    ['an entry whose bytes fail their CRC-32', badCrc, 'fails its CRC-32 check'],
    ['bytes that are no zip archive', () => bytes(1, 2, 3), 'not a zip archive'],
    ['an archive cut short', () => zipSync(parts).subarray(0, 60), 'not a zip archive'],
    ['a package over 16 MiB', () => {
      // One byte over the limit, with a valid archive placed at the very end, where a zip's
      // closing record belongs. The refusal is thus about size and not about a broken format.
      const zip = new Uint8Array(16 * 1024 * 1024 + 1);
      const archive = zipSync(parts);
      zip.set(archive, zip.length - archive.length);
      return zip;
    }, 'too large'],
    ['a package of 17 directory records', () => zipSync(Object.fromEntries(Array.from({ length: 17 }, (_, i) => [`notes_${String(i)}.txt`, bytes(i)]))), 'too many entries'],
    ['an entry that would inflate past 4 MiB', () => fixtureZip([{ name: 'V3_HMI_APP_2.9.bin', data: new Uint8Array(4 * 1024 * 1024 + 1) }]), 'too large'],
    ['two entries of one name', () => fixtureZip([{ name: 'V3_HMI_APP_2.9.bin', data: bytes(1) }, { name: 'V3_HMI_APP_2.9.bin', data: bytes(2) }]), 'twice'],
    ['two names that one file system takes for the same', () => fixtureZip([{ name: 'notes.txt', data: bytes(1) }, { name: 'NOTES.txt', data: bytes(2) }]), 'twice'],
    ['two files for one slot', () => fixtureZip([{ name: 'V3_HMI_APP_2.9.bin', data: bytes(1) }, { name: 'HMI_APP_3.0.bin', data: bytes(2) }]), 'HMI_APP'],
    ['a name with a line feed', () => fixtureZip([{ name: 'V3_HMI_APP\n.bin', data: bytes(1) }]), 'character'],
    ['a name with an escape', () => fixtureZip([{ name: '\u001b[2JV3_HMI_APP.bin', data: bytes(1) }]), 'character'],
    ['a name turned round by U+202E', () => fixtureZip([{ name: 'nib.\u202ePPA_IMH', data: bytes(1) }]), 'character'],
    ['a name with U+2066 in a folder', () => fixtureZip([{ name: 'docs/\u2066read.txt', data: bytes(1) }]), 'character'],
    ['an entry that inflates past its declared size', () => fixtureZip([{ name: 'V3_HMI_APP_2.9.bin', data: new Uint8Array(2048).fill(7), declaredSize: 1024 }]), 'damaged'],
    ['an entry whose stream is cut short', () => fixtureZip([{ name: 'V3_HMI_APP_2.9.bin', data: Uint8Array.from({ length: 4096 }, (_, i) => (i * 31) % 251), cut: 8 }]), 'damaged'],
  ])('fails for %s and leaves "/zips" as it was', async (_name, zip, message) => {
    await withFolder(async (manager, files) => {
      await files.mkdir(UNZIP_FOLDER);
      // This earlier file shares its name with entries in several of the archives, so unpacking
      // even one entry before the refusal would overwrite it, and emptying the folder would delete
      // it.
      await files.writeFile(`${UNZIP_FOLDER}/HMI_APP.bin`, 'kept');
      const unpacked = manager.unZipFile(zip());
      await expect(unpacked).rejects.toBeInstanceOf(ZipPackageError);
      // The class is the same for every case, so the message part is what proves the archive was
      // refused for the intended reason.
      await expect(unpacked).rejects.toThrow(message);
      expect(await files.readFile(`${UNZIP_FOLDER}/HMI_APP.bin`)).toBe('kept');
      // "../HMI_APP.bin" resolved against "/zips" would land here.
      expect(await files.exists('/HMI_APP.bin')).toBe(false);
    });
  });

  it('unpacks an empty part; the update manager is the one to refuse it', async () => {
    await withFolder(async (manager) => {
      const update = await manager.unZipFile(zipSync({ 'HMI_APP.bin': new Uint8Array(0) }));
      if (!update.hmiApp) throw new Error('no HMI_APP');
      // An empty array, not undefined: a part without bytes still counts as read.
      expect((await manager.getUpdate(update.hmiApp)).data).toEqual(new Uint8Array(0));
    });
  });
});
