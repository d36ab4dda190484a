// Follows edits below a folder, also when the folder is deleted and made again: Node's watcher
// ends with the folder it watches, and nothing else would notice that it came back.
import { existsSync, watch, type FSWatcher } from 'node:fs';

export interface FolderWatch {
  close(): void;
}

export interface WatchOptions {
  /** How long edits must pause before `changed` runs once for all of them. */
  readonly settleMs?: number;
  /** How often a folder that is gone is looked for. */
  readonly pollMs?: number;
  /** Told when the folder is gone; `changed` follows once it is back. */
  readonly gone?: () => void;
}

/** Calls `changed` once edits below `dir` settle; `returned` says the folder is back after it was gone. */
export function watchFolder(
  dir: string,
  changed: (returned: boolean) => void,
  options: WatchOptions = {},
): FolderWatch {
  const { settleMs = 300, pollMs = 500, gone } = options;
  let watcher: FSWatcher | undefined;
  let settle: NodeJS.Timeout | undefined;
  let poll: NodeJS.Timeout | undefined;

  const lost = () => {
    watcher?.close();
    watcher = undefined;
    clearTimeout(settle);
    if (poll) return;
    gone?.();
    poll = setInterval(() => {
      if (!existsSync(dir)) return;
      clearInterval(poll);
      poll = undefined;
      follow();
      changed(true);
    }, pollMs);
  };
  const edited = () => {
    if (!existsSync(dir)) return lost();
    clearTimeout(settle);
    settle = setTimeout(() => (existsSync(dir) ? changed(false) : lost()), settleMs);
  };
  const follow = () => {
    try {
      watcher = watch(dir, { recursive: true }, edited);
      watcher.on('error', lost);
    } catch {
      lost();
    }
  };
  follow();
  return {
    close() {
      watcher?.close();
      clearTimeout(settle);
      clearInterval(poll);
    },
  };
}
