import type { FileSystem } from '../platform/fileSystem.types';
import { AssetDownloadError, ChecksumMismatchError } from './assetErrors';
import { removeQuietly } from './assetFiles';
import { messageOf, type AssetLogger } from './assetLog';
import type { AssetEntry, AssetManifest } from './assetTypes';
import { UNVERIFIED_DIGEST } from './builtInManifest';
import { expectedSignature, hasSignature, SIGNATURE_BYTES } from './fileSignature';

export interface AssetVerificationOptions {
  fileSystem: FileSystem;
  /** The app's own copy of the manifest: the only one that may waive a digest. */
  builtIn: AssetManifest;
  logger: AssetLogger;
  checkContent: (entry: AssetEntry, path: string) => Promise<void>;
}

export interface AssetVerification {
  verifyChecksum(path: string, expected: string): Promise<boolean>;
  /** Fails unless the file is the entry's; a digest taken while the bytes arrived is used as is. */
  verifyFile(path: string, id: string, entry: AssetEntry, streamedDigest?: string): Promise<void>;
  /** Fails when the installed file's content cannot be read, and removes it then. */
  checkInPlace(entry: AssetEntry, target: string): Promise<void>;
}

function isUnverified(digest: string): boolean {
  return digest.toLowerCase() === UNVERIFIED_DIGEST;
}

export function createAssetVerification(options: AssetVerificationOptions): AssetVerification {
  const { fileSystem, builtIn, logger, checkContent } = options;

  async function verifyChecksum(path: string, expected: string): Promise<boolean> {
    if (isUnverified(expected)) return true;
    return (await fileSystem.sha256(path)) === expected.toLowerCase();
  }

  /**
   * A file whose digest cannot be checked must at least be what its entry says: the declared
   * size and the first bytes of its kind. A captive portal's page would otherwise be installed.
   */
  async function refuseUnlikeEntry(path: string, entry: AssetEntry): Promise<void> {
    const size = await fileSystem.fileSize(path);
    if (entry.size > 0 && size !== entry.size) {
      throw new AssetDownloadError(`The file has ${size} bytes where ${entry.size} were expected`);
    }
    const { magic, what } = expectedSignature(entry);
    if (!hasSignature(await fileSystem.readHead(path, SIGNATURE_BYTES), magic)) {
      throw new AssetDownloadError(`The file is not ${what}`);
    }
  }

  /**
   * Only the app's own copy of the manifest may waive the digest; a served manifest could
   * otherwise deliver any file. A digest taken while the bytes arrived saves reading the whole
   * file again.
   */
  async function verifyFile(
    path: string,
    id: string,
    entry: AssetEntry,
    streamedDigest?: string,
  ): Promise<void> {
    if (isUnverified(entry.sha256) && builtIn.assets[id] === entry) {
      await refuseUnlikeEntry(path, entry);
      return;
    }
    const actual = streamedDigest ?? (await fileSystem.sha256(path));
    if (actual !== entry.sha256.toLowerCase()) {
      throw new ChecksumMismatchError(entry.sha256, actual);
    }
  }

  /** A file whose content fails its check is not left in the installed place. */
  async function checkInPlace(entry: AssetEntry, target: string): Promise<void> {
    try {
      await checkContent(entry, target);
    } catch (error) {
      logger.error(`[assetManager] Content check failed for ${target}: ${messageOf(error)}`);
      await removeQuietly(fileSystem, target);
      throw error;
    }
  }

  return { verifyChecksum, verifyFile, checkInPlace };
}
