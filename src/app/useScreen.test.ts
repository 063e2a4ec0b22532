// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import type { StateName } from '../screens/deps';
import type { ConfirmOrderData } from '../screens/cart/ConfirmOrder';
import { DEPS_KEY } from '../templates/screenContext';
import { useScreen } from '../templates/useScreen';
import type { TypedStateDef } from './stateTypes';
import { testNavigator } from './testNavigator';
import ScreenOutlet from './ScreenOutlet.vue';

describe('useScreen', () => {
  /** A logic that records what it was given and when. */
  class Recorder {
    /**
     * The component builds the logic itself, so this list is how a test reaches the instances.
     * Being static it outlives a test, and `setup` empties it.
     */
    static made: Recorder[] = [];
    readonly seen: string[];
    constructor(data: ConfirmOrderData) {
      this.seen = [`built ${data.storeInfo?.name}`];
      Recorder.made.push(this);
    }
    onEnter(data: ConfirmOrderData): void {
      this.seen.push(`entered ${data.storeInfo?.name}`);
    }
  }
  const recorder = (state: StateName) =>
    defineComponent({
      // The cast keeps the types of the confirm screen while a test passes another state name at
      // run time.
      setup() {
        const logic = useScreen(state as 'app.confirmOrder', Recorder);
        return () => h('p', logic.seen.join(', '));
      },
    });

  // `mapped` is the state the template claims to belong to. The map always places that template
  // under 'app.confirmOrder', so any other name creates a mismatch.
  async function setup(mapped: StateName) {
    Recorder.made = [];
    let visit = 0;
    // Each visit fetches a store record of its own.
    const confirm: TypedStateDef<'app.confirmOrder'> = {
      name: 'app.confirmOrder',
      url: '/confirmOrder',
      inShell: false,
      kept: true,
      data: { storeInfo: { load: () => ({ name: `visit${++visit}` }) } },
      component: async () => recorder(mapped),
    };
    // Vue hands errors thrown in a component's setup to the handler below, which collects them
    // here so that a test can compare their text.
    const errors: string[] = [];
    const { nav, deps } = testNavigator([
      { name: 'changestore', url: '/changestore', inShell: false, kept: false, component: async () => ({ render: () => null }) },
      confirm,
    ]);
    const wrapper = mount(ScreenOutlet, {
      props: { outlet: nav.outlet, retry: () => {} },
      global: {
        provide: { [DEPS_KEY as symbol]: deps },
        config: { errorHandler: (error) => void errors.push(String(error)), warnHandler: () => {} },
      },
    });
    const go = async (name: StateName) => {
      // Navigation can finish before Vue has updated the page. The first tick lets the outlet
      // render, the second lets updates queued by that render finish.
      await nav.go(name);
      await nextTick();
      await nextTick();
    };
    return { wrapper, go, errors };
  }

  it('builds the logic once with the state data, and hands a kept screen its fresh data on each return', async () => {
    const { wrapper, go } = await setup('app.confirmOrder');
    await go('app.confirmOrder');
    await go('changestore');
    await go('app.confirmOrder');
    expect(Recorder.made).toHaveLength(1);
    // The numbers count fetches: the first visit's record reached the constructor, the second
    // visit's reached `onEnter` on the same instance.
    expect(wrapper.get('p').text()).toBe('built visit1, entered visit2');
  });

  it('a template shown for a state it does not belong to fails at once', async () => {
    const { go, errors } = await setup('app.cartDetails');
    await go('app.confirmOrder');
    expect(errors).toEqual(['Error: The template of app.cartDetails was shown for app.confirmOrder']);
    // An empty list shows that the state check comes before the logic is constructed.
    expect(Recorder.made).toEqual([]);
  });
});
