import type { ScreenDeps, ScreenLogic } from '../deps';
import type { NoData } from '../screenData';

/** The no-network screen has no controls; the start hook leaves it when the connection returns. */
export class NoInternetCtrl implements ScreenLogic {
  constructor(
    _data: NoData,
    _params: Record<string, string>,
    private readonly deps: Pick<ScreenDeps, 'overlay'>,
  ) {}

  init(): void {
    this.deps.overlay.hide();
  }
}
