/**
 * The one rule for paths of the document folder, shared by both implementations: one "/" before
 * each segment and no segment that could leave the folder.
 */
export function checkedPath(path: string): string {
  const segments = path.split('/');
  const bad = (segment: string): boolean => segment === '' || segment === '.' || segment === '..' || segment.includes('\0');
  if (segments[0] !== '' || segments.length < 2 || segments.slice(1).some(bad)) {
    throw new Error(`Not a path in the document folder: ${JSON.stringify(path)}`);
  }
  return path;
}

/** The folder that holds the path ("" for the document folder itself). */
export function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}
