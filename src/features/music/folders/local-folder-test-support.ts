/*
 * Answers the local folder channel from in-memory trees, so a `LocalFolderAccess` can run without
 * a platform behind it. Tests change the trees through `write`, `rename` and `remove`; once
 * `install` has run, the handler works out each listing from the maps at call time, so later edits
 * show in the next one. Staged copies go into the same `MemoryFiles` that `access` hands to the
 * import worker.
 */
import type { MemoryFiles } from '../../../host/memory-files';
import { PlatformException, setMethodCallHandler } from '../../../host/platform-channel';
import { InProcessImportWorker } from '../import/import-worker-client';
import { LOCAL_FOLDERS_CHANNEL, LocalFolderAccess } from './local-folder-access';

// A folder host for tests, at the channel: each granted tree is a map from a file's path inside
// the tree (its document id) to its bytes and time stamp; folders follow from the paths. A
// rename is a new path, as on the web host. It counts staging calls per document.

export interface TestFolderFile {
  bytes: Uint8Array;
  modifiedAt: number;
}

export const TEST_FOLDER_AUTHORITY = 'test-folders';

export function testTreeUri(root: string): string {
  // Encoding turns a slash in the root into %2F, so the root stays one path segment; the channel
  // handler relies on that when it takes the root back out.
  return `content://${TEST_FOLDER_AUTHORITY}/tree/${encodeURIComponent(root)}`;
}

export function testDocumentUri(root: string, id: string): string {
  return `${testTreeUri(root)}/document/${encodeURIComponent(id)}`;
}

export class TestFolderHost {
  readonly trees = new Map<string, Map<string, TestFolderFile>>();
  readonly staged: string[] = [];
  /** Trees whose grant lapsed: every listing answers "permission needed". */
  readonly lapsed = new Set<string>();
  /** Trees the next choose call offers. */
  chooseReply: { uri: string; acquiredGrant: boolean } | null = null;
  released: string[] = [];
  private clock = 1_700_000_000_000;
  private count = 0;

  constructor(readonly files: MemoryFiles) {}

  tree(root: string): Map<string, TestFolderFile> {
    let tree = this.trees.get(root);
    if (!tree) {
      tree = new Map();
      this.trees.set(root, tree);
    }
    return tree;
  }

  write(root: string, path: string, bytes: Uint8Array | string): void {
    // The clock moves on one second per write, so rewriting a path gives a later time stamp even
    // with equal bytes; the first write gets 1_700_000_001_000.
    this.clock += 1000;
    const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
    this.tree(root).set(path, { bytes: data, modifiedAt: this.clock });
  }

  remove(root: string, path: string): void {
    this.tree(root).delete(path);
  }

  rename(root: string, from: string, to: string): void {
    const tree = this.tree(root);
    const file = tree.get(from);
    if (!file) throw new Error(`no file ${from}`);
    // The same file object moves over, keeping its bytes and time stamp. Deleting first means a
    // rename to the same path still leaves the file in place.
    tree.delete(from);
    tree.set(to, file);
  }

  access(): LocalFolderAccess {
    return new LocalFolderAccess({
      files: async () => this.files,
      worker: () => new InProcessImportWorker(this.files),
    });
  }

  install(): void {
    setMethodCallHandler(LOCAL_FOLDERS_CHANNEL, async (method, args) => {
      const map = (args ?? {}) as Record<string, string>;
      const root = typeof map.treeUri === 'string' ? decodeURIComponent(map.treeUri.split('/')[4]) : '';
      if (root !== '' && this.lapsed.has(root)) {
        throw new PlatformException('permission_needed', 'Folder access must be granted again');
      }
      const tree = this.tree(root);
      const item = (id: string, isDirectory: boolean) => {
        const file = tree.get(id);
        return {
          uri: testDocumentUri(root, id),
          documentId: id,
          size: file ? file.bytes.length : null,
          name: id === root ? root : id.slice(id.lastIndexOf('/') + 1),
          mimeType: isDirectory ? 'inode/directory' : 'application/octet-stream',
          isDirectory,
          modifiedAt: file ? file.modifiedAt : null,
        };
      };
      switch (method) {
        case 'describe':
          return [item(root, true)];
        case 'children': {
          const prefix = map.documentId === root ? '' : `${map.documentId}/`;
          const names = new Map<string, boolean>();
          for (const path of tree.keys()) {
            if (!path.startsWith(prefix)) continue;
            const rest = path.slice(prefix.length);
            const slash = rest.indexOf('/');
            // Just the first segment below the folder counts, and the map folds repeats: listed
            // from the root, `A/1.mp3` and `A/2.mp3` give one directory `A`, while `b.mp3` has no
            // further slash and is a file.
            names.set(slash < 0 ? rest : rest.slice(0, slash), slash >= 0);
          }
          return [...names].sort().map(([name, isDirectory]) => item(`${prefix}${name}`, isDirectory));
        }
        case 'stageMetadata': {
          this.staged.push(map.documentId);
          await this.files.createDirectory('/cache/folder-staging');
          // The counter gives each staging its own path, so staging one document twice yields two
          // files.
          const path = `/cache/folder-staging/${this.count++}`;
          // A document that is not in the tree is staged as an empty file instead of failing.
          await this.files.writeBytes(path, tree.get(map.documentId)?.bytes ?? new Uint8Array());
          return path;
        }
        case 'hasReadGrant':
          return true;
        case 'release':
          this.released.push(String(args));
          return null;
        case 'choose':
          return this.chooseReply;
        default:
          return null;
      }
    });
  }
}
