/*
 * Checks the start-up helpers against an in-memory directory tree that records which calls reach
 * it. `keepFileSystemRoot` replaces methods on the storage object and on the directories it
 * returns, so the records then show just the requests that were not answered from a kept lookup.
 * `settle` gives work that nobody awaits time to finish before the counts are read.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkSyncAccessHandles, keepFileSystemRoot, startedAhead } from './poolStart';

/** A directory tree in memory that counts the lookups and removals it is asked for. */
class FakeDirectory {
  readonly lookups: string[] = [];
  readonly removed: string[] = [];
  readonly children = new Map<string, FakeDirectory>();
  /**
   * Returned by an access handle's `close`; a promise here plays a browser that closes
   * asynchronously.
   */
  closeResult: unknown = undefined;
  openFails = false;

  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FakeDirectory> {
    this.lookups.push(name);
    let child = this.children.get(name);
    // Without `create` a missing directory rejects, as in the browser, so the outcome of a lookup
    // depends on that option as well as on the name.
    if (!child && options?.create) this.children.set(name, (child = new FakeDirectory()));
    return child ? Promise.resolve(child) : Promise.reject(new DOMException('missing', 'NotFoundError'));
  }

  getFileHandle(): Promise<{ createSyncAccessHandle(): Promise<{ close(): unknown }> }> {
    return Promise.resolve({
      createSyncAccessHandle: () =>
        this.openFails
          ? Promise.reject(new DOMException('busy', 'NoModificationAllowedError'))
          : Promise.resolve({ close: () => this.closeResult }),
    });
  }

  removeEntry(name: string): Promise<void> {
    this.removed.push(name);
    this.children.delete(name);
    return Promise.resolve();
  }
}

/**
 * `ask` stays the original function after `keepFileSystemRoot` puts its own `getDirectory` on
 * `storage`, so its call count is the number of requests that were really passed on.
 */
function fakeStorage(root = new FakeDirectory()) {
  const ask = vi.fn(() => Promise.resolve(root as unknown as FileSystemDirectoryHandle));
  return { root, ask, storage: { getDirectory: ask } as Pick<StorageManager, 'getDirectory'> };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('keepFileSystemRoot', () => {
  it('asks for the root once and looks the path ahead up at once, once', async () => {
    const { root, ask, storage } = fakeStorage();
    keepFileSystemRoot(storage, ['.pool', '.files']);
    await settle();
    expect(root.lookups).toEqual(['.pool']);
    expect(root.children.get('.pool')?.lookups).toEqual(['.files']);
    // what the pool's install asks afterwards is answered from what was kept
    const kept = await storage.getDirectory();
    // `create: true` is needed to match: lookups are kept by name and option together, and the
    // walk ahead used the same option.
    const files = await (await kept.getDirectoryHandle('.pool', { create: true })).getDirectoryHandle('.files', { create: true });
    expect(files).toBe(root.children.get('.pool')?.children.get('.files'));
    expect(ask).toHaveBeenCalledTimes(1);
    expect(root.lookups).toEqual(['.pool']);
  });

  it('leaves a browser without the API as it is', () => {
    const storage: Partial<StorageManager> = {};
    keepFileSystemRoot(storage, ['.pool']);
    keepFileSystemRoot(undefined);
    expect(storage).toEqual({});
  });

  it('asks again after a refusal, a directory not found, or a removal', async () => {
    const root = new FakeDirectory();
    const ask = vi
      .fn<() => Promise<FileSystemDirectoryHandle>>()
      .mockRejectedValueOnce(new DOMException('blocked', 'SecurityError'))
      .mockResolvedValue(root as unknown as FileSystemDirectoryHandle);
    const storage = { getDirectory: ask };
    keepFileSystemRoot(storage);
    await settle();
    // refused when asked ahead; the install's own ask is a new one
    expect(ask).toHaveBeenCalledTimes(1);
    const kept = await storage.getDirectory();
    expect(ask).toHaveBeenCalledTimes(2);
    await expect(kept.getDirectoryHandle('.pool')).rejects.toThrow('missing');
    await kept.getDirectoryHandle('.pool', { create: true });
    await kept.getDirectoryHandle('.pool');
    await kept.removeEntry('.pool');
    await expect(kept.getDirectoryHandle('.pool')).rejects.toThrow('missing');
    // Four lookups get through: the first is not found and so not kept, the second creates under
    // the `create` key, the third has no kept answer without `create`, and the fourth follows the
    // removal, which drops both keys.
    expect(root.lookups).toEqual(['.pool', '.pool', '.pool', '.pool']);
  });
});

describe('checkSyncAccessHandles', () => {
  it.each([
    { browser: 'closes handles at once', closeResult: undefined, openFails: false, outcome: undefined },
    { browser: 'closes them asynchronously', closeResult: Promise.resolve(), openFails: false, outcome: /asynchronously/ },
    { browser: 'cannot open one', closeResult: undefined, openFails: true, outcome: /busy/ },
  ])('when the browser $browser, it settles accordingly and removes its file', async ({ closeResult, openFails, outcome }) => {
    const { root, storage } = fakeStorage();
    root.closeResult = closeResult;
    root.openFails = openFails;
    const check = checkSyncAccessHandles(storage);
    if (outcome) await expect(check).rejects.toThrow(outcome);
    else await expect(check).resolves.toBeUndefined();
    await settle();
    // There is one removal in each case, even when opening fails, because it happens in a
    // `finally`; the name ends in a random UUID, so only the prefix is matched.
    expect(root.removed).toEqual([expect.stringMatching(/^\.opfs-sahpool-sync-check-/)]);
  });
});

describe('startedAhead', () => {
  it('runs at once for the first caller, anew for later ones, and keeps a failure for its caller', async () => {
    const check = vi.fn<() => Promise<void>>().mockRejectedValueOnce(new Error('no')).mockResolvedValue(undefined);
    const run = startedAhead(check);
    expect(check).toHaveBeenCalledTimes(1);
    // The failure happens here, before anyone has asked for it. `startedAhead` attaches its own
    // catch, without which this would be an unhandled rejection.
    await settle();
    await expect(run()).rejects.toThrow('no');
    await expect(run()).resolves.toBeUndefined();
    expect(check).toHaveBeenCalledTimes(2);
  });
});
