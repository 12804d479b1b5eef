import { BrowserTabClaim, type ClaimFacilities } from './browser_tab_claim';
import { isHeldElsewhere } from './held_elsewhere';

type Grant = (lock: Lock | null) => unknown;

/** The site's one lock as the browser keeps it: held by the other tab until it closes, then granted in turn. */
class SiteLocks {
  private heldByOther: boolean;
  private readonly queue: Grant[] = [];
  readonly requests: { ifAvailable: boolean }[] = [];

  constructor(heldByOther: boolean) {
    this.heldByOther = heldByOther;
  }

  readonly request = ((name: string, options: LockOptions, grant: Grant) => {
    this.requests.push({ ifAvailable: options.ifAvailable ?? false });
    const lock = { name, mode: 'exclusive' } as Lock;
    if (!this.heldByOther) {
      this.heldByOther = true; // from now on held by this tab, for good
      return Promise.resolve(grant(lock));
    }
    if (options.ifAvailable) return Promise.resolve(grant(null));
    return new Promise((resolve) => this.queue.push((granted) => resolve(grant(granted))));
  }) as unknown as LockManager['request'];

  closeOtherTab(): void {
    this.heldByOther = false;
    const next = this.queue.shift();
    if (next) {
      this.heldByOther = true;
      next({ name: 'kivrel-sqlite-files', mode: 'exclusive' } as Lock);
    }
  }
}

/** The pool answers "held" for the given number of tries, then "free". */
function facilities(locks: SiteLocks | undefined, heldTries = 0): ClaimFacilities & { tries: () => number } {
  let tries = 0;
  return {
    locks,
    poolIsFree: async () => {
      tries += 1;
      return tries > heldTries;
    },
    wait: () => Promise.resolve(),
    tries: () => tries,
  };
}

async function claimFailure(claim: BrowserTabClaim): Promise<unknown> {
  try {
    await claim.claim('./saved.db');
  } catch (error) {
    return error;
  }
  return null;
}

function settled(promise: Promise<void>): () => boolean {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  return () => done;
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('BrowserTabClaim', () => {
  it('gives the files to the first tab, once the pool is free, asking the lock once', async () => {
    const locks = new SiteLocks(false);
    const browser = facilities(locks, 2);
    const claim = new BrowserTabClaim(browser);

    await expect(claim.claim('./saved.db')).resolves.toBeUndefined();
    await expect(claim.claim('./offices-cache.db')).resolves.toBeUndefined();
    await expect(claim.whenFree()).resolves.toBeUndefined();
    expect(locks.requests).toEqual([{ ifAvailable: true }]);
    expect(browser.tries()).toBe(3);
  });

  it('fails a second tab as held, without trying the files, and takes over when the first tab closes', async () => {
    const locks = new SiteLocks(true);
    const browser = facilities(locks, 3);
    const claim = new BrowserTabClaim(browser);

    const failure = await claimFailure(claim);
    expect(isHeldElsewhere(failure)).toBe(true);
    expect((failure as Error).message).toBe('./saved.db is open in another tab of the app');
    expect(browser.tries()).toBe(0);
    const free = settled(claim.whenFree());
    await flush();
    expect(free()).toBe(false);
    expect(isHeldElsewhere(await claimFailure(claim))).toBe(true);

    // The closing tab's worker lets the files go a moment after its lock.
    locks.closeOtherTab();
    await claim.whenFree();
    expect(browser.tries()).toBe(4);
    await expect(claim.claim('./saved.db')).resolves.toBeUndefined();
    expect(locks.requests).toEqual([{ ifAvailable: true }, { ifAvailable: false }]);
  });

  it('counts files held by a tab without the lock as held, and takes over once they are free', async () => {
    const browser = facilities(new SiteLocks(false), 40);
    const claim = new BrowserTabClaim(browser);

    expect(isHeldElsewhere(await claimFailure(claim))).toBe(true);
    await claim.whenFree();
    await expect(claim.claim('./saved.db')).resolves.toBeUndefined();
    expect(browser.tries()).toBe(41);
  });

  it('opens unclaimed where the browser has no Web Locks', async () => {
    const browser = facilities(undefined);
    await expect(new BrowserTabClaim(browser).claim('./saved.db')).resolves.toBeUndefined();
  });

  it('opens unclaimed where the browser refuses the lock', async () => {
    const refusing = {
      request: () => Promise.reject(new Error('SecurityError: the document is sandboxed')),
    } as unknown as SiteLocks;
    await expect(new BrowserTabClaim(facilities(refusing)).claim('./saved.db')).resolves.toBeUndefined();
  });
});
