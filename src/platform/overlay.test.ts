import { describe, expect, it } from 'vitest';
import { LoadingOverlay } from './overlay';

function fakeLoading() {
  const log = { created: 0, presented: 0, dismissed: 0 };
  const create = async () => {
    log.created += 1;
    return {
      present: async () => {
        log.presented += 1;
      },
      dismiss: async () => {
        log.dismissed += 1;
        return true;
      },
    };
  };
  return { log, create };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const noLog = { error: () => {}, info: () => {} };

describe('LoadingOverlay', () => {
  it('showing it twice shows one indicator, and the first hide removes it', async () => {
    const { log, create } = fakeLoading();
    const overlay = new LoadingOverlay(noLog, create);
    overlay.show();
    overlay.show();
    await settle();
    overlay.hide();
    overlay.hide();
    await settle();
    expect(log).toEqual({ created: 1, presented: 1, dismissed: 1 });
  });

  it('a hide that comes before the indicator has appeared still removes it', async () => {
    const { log, create } = fakeLoading();
    const overlay = new LoadingOverlay(noLog, create);
    overlay.show();
    overlay.hide();
    await settle();
    expect(log).toEqual({ created: 1, presented: 1, dismissed: 1 });
  });

  it('shows again after a hide', async () => {
    const { log, create } = fakeLoading();
    const overlay = new LoadingOverlay(noLog, create);
    overlay.show();
    overlay.hide();
    overlay.show();
    await settle();
    expect([log.created, log.dismissed]).toEqual([2, 1]);
  });
});
