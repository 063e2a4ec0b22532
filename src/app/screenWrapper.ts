import { defineComponent, h, provide, type Component, type PropType } from 'vue';
import { SCREEN_META_KEY, SHOWN_STATE_KEY, type ScreenMeta } from '../templates/screenContext';
import type { ScreenEntry } from './navigation';

function metaOf(entry: ScreenEntry): ScreenMeta {
  const { def } = entry;
  return {
    title: def.title,
    hideBar: def.hideBar === true || !def.inShell,
    showBackButton: def.showBackButton === true,
    inShell: def.inShell,
  };
}

/**
 * One component per screen instance, named by its key, so the outlet's KeepAlive can keep or
 * discard each instance by name. Children of the shell show in its content area `menuContent`.
 */
export function screenWrapper(key: string): Component {
  return defineComponent({
    name: key,
    props: { entry: { type: Object as PropType<ScreenEntry>, required: true } },
    setup(props) {
      provide(SCREEN_META_KEY, metaOf(props.entry));
      provide(SHOWN_STATE_KEY, () => ({
        state: props.entry.def.name,
        data: props.entry.data,
        params: props.entry.params,
        resumed: props.entry.resumed === true,
      }));
      return () => {
        const { component, def } = props.entry;
        const screen = h(component);
        if (!def.inShell) return screen;
        return h('div', { class: 'app-shell' }, [h('div', { class: 'menu-content', id: 'menuContent' }, [screen])]);
      };
    },
  });
}
