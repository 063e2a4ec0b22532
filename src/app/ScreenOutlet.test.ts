// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, onUnmounted, ref } from 'vue';
import { mount } from '@vue/test-utils';
import type { StateName } from '../screens/deps';
import type { StateDef } from './stateTypes';
import { testNavigator } from './testNavigator';
import ScreenOutlet from './ScreenOutlet.vue';

/**
 * Shared by all tests here: each screen adds its label when its instance is destroyed, which tells
 * a hidden screen from a destroyed one.
 */
const unmounted: string[] = [];

/** A screen with a counter of its own, so a kept instance shows the count it had. */
function screen(label: string) {
  return defineComponent({
    setup() {
      const count = ref(0);
      onUnmounted(() => unmounted.push(label));
      return () => h('button', { class: label, onClick: () => (count.value += 1) }, `${label} ${count.value}`);
    },
  });
}

function state(name: StateName, kept: boolean): StateDef {
  // Dots become dashes because the label serves as a CSS class: app.feedback gives app-feedback,
  // which the selector button.app-feedback can find.
  return { name, url: `/${name}`, inShell: false, kept, component: async () => screen(name.replace('.', '-')) };
}

async function setup() {
  // Emptied in place, so labels recorded by an earlier test do not count in this one.
  unmounted.length = 0;
  const { nav } = testNavigator([state('changestore', true), state('app.feedback', true), state('app.main', false)]);
  const wrapper = mount(ScreenOutlet, { props: { outlet: nav.outlet, retry: () => {} } });
  const go = async (name: StateName, back = false) => {
    await nav.go(name, {}, { back });
    await nextTick();
    await nextTick();
  };
  return { nav, wrapper, go };
}

describe('ScreenOutlet', () => {
  it('shows a kept screen again as it was left', async () => {
    const { wrapper, go } = await setup();
    await go('app.feedback');
    await wrapper.get('button.app-feedback').trigger('click');
    await go('app.main');
    await go('app.feedback');
    expect(wrapper.get('button').text()).toBe('app-feedback 1');
    // The count of 1 shows the same instance came back. Leaving app.main destroyed it because its
    // state is not kept, while app-feedback is absent from the list.
    expect(unmounted).toEqual(['app-main']);
  });

  it('builds a screen afresh after the kept screens were dropped', async () => {
    const { nav, wrapper, go } = await setup();
    await go('app.feedback');
    await wrapper.get('button').trigger('click');
    await go('app.main');
    nav.dropKeptScreens();
    await nextTick();
    // Dropping destroys the hidden instance at once, without waiting for a navigation; app.main is
    // still on show and so not listed. The next visit therefore starts from 0.
    expect(unmounted).toEqual(['app-feedback']);
    await go('app.feedback');
    expect(wrapper.get('button').text()).toBe('app-feedback 0');
  });

  it('a kept screen left by going back is destroyed', async () => {
    const { wrapper, go } = await setup();
    await go('app.feedback');
    await wrapper.get('button').trigger('click');
    // The true marks this as a move back, which overrides the kept flag of the screen being left.
    await go('app.main', true);
    await nextTick();
    expect(unmounted).toEqual(['app-feedback']);
  });
});
