/*
 * Pins how zip entry names map to paths under a destination: separators are unified and empty or
 * "." segments dropped, while absolute names, ".." segments and null characters throw.
 */
import { archiveEntryPath, UnsafeArchiveEntryError } from './archivePaths';

describe('archiveEntryPath', () => {
  it.each([
    ['a.txt', '/d/a.txt'],
    ['style/a.json', '/d/style/a.json'],
    ['style/', '/d/style'],
    ['./a/./b', '/d/a/b'],
    ['win\\dir\\c.txt', '/d/win/dir/c.txt'],
  ])('puts %s at %s', (name, path) => {
    expect(archiveEntryPath('/d', name)).toBe(path);
  });

  it.each([
    '../a',
    'a/../b',
    'a\\..\\b',
    'a/../../b',
    '/etc/passwd',
    '\\a',
    'C:/a',
    'c:\\a',
    '..\\a',
    'a\0b',
  ])('refuses %s', (name) => {
    expect(() => archiveEntryPath('/d', name)).toThrow(UnsafeArchiveEntryError);
  });
});
