/**
 * Phone: the app's private document folder over @dr.pogodin/react-native-fs. The library's
 * bare-text and native failures become `Error`s here, once, so callers see one kind of failure.
 */
import {
  appendFile,
  DocumentDirectoryPath,
  exists,
  mkdir,
  readDir,
  readFile,
  unlink,
  writeFile,
} from '@dr.pogodin/react-native-fs';
import { checkedPath } from './paths';
import type { FileEncoding, FilesPort } from './types';

const absolute = (path: string): string => DocumentDirectoryPath + checkedPath(path);

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  return new Error(typeof error === 'string' ? error : 'The file system refused the operation');
}

/** Runs one call of the library; the path check's own failure rejects as well. */
async function call<T>(body: () => Promise<T>): Promise<T> {
  try {
    return await body();
  } catch (error) {
    throw asError(error);
  }
}

export const nativeFiles = {
  exists: (path) => call(() => exists(absolute(path))),
  appendFile: (path, text) => call(() => appendFile(absolute(path), text, 'utf8')),
  readFile: (path, encoding: FileEncoding = 'utf8') => call(() => readFile(absolute(path), encoding)),
  writeFile: (path, content, encoding: FileEncoding = 'utf8') => call(() => writeFile(absolute(path), content, encoding)),
  // The library deletes a folder with all it holds, and refuses a path where nothing is.
  deleteFile: (path) => call(() => unlink(absolute(path))),
  mkdir: (path) => call(() => mkdir(absolute(path))),
  readDir: (path) =>
    call(async () => {
      const folder = path === '/' ? '' : checkedPath(path);
      const items = await readDir(DocumentDirectoryPath + folder);
      return items.map((item) => ({
        name: item.name,
        path: `${folder}/${item.name}`,
        isFile: item.isFile(),
        isDirectory: item.isDirectory(),
      }));
    }),
} satisfies FilesPort;
