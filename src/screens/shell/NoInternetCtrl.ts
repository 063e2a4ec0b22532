import type { ScreenDeps, ScreenLogic } from '../deps';

/** The no-network screen has no controls; the start hook leaves it when the connection returns. */
export class NoInternetCtrl implements ScreenLogic {
  constructor(
    _data: Record<string, unknown>,
    _params: Record<string, string>,
    private readonly deps: Pick<ScreenDeps, 'overlay'>,
  ) {}

  init(): void {
    this.deps.overlay.hide();
  }
}
