import type { ScreenDeps, ScreenLogic } from '../deps';
import type { NoData } from '../screenData';

/** The update screen: a dead end with one way out, the app's page in the app store. */
export class ForceUpdateCtrl implements ScreenLogic {
  constructor(
    _data: NoData,
    _params: Record<string, string>,
    private readonly deps: Pick<ScreenDeps, 'bridge' | 'nav'>,
  ) {}

  init(): void {
    this.deps.nav.clearHistory();
  }

  update(): void {
    this.deps.bridge.openAppStore();
  }
}
