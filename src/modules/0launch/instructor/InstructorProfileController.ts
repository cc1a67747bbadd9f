import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { EventBusUtil, type Subscription } from '../../../utils/eventbus/EventBusUtil';
import { BaseInfoChangedEvent } from '../../../utils/eventbus/events';
import { UserManager } from '../../../manager/UserManager';
import { SettingPage } from '../../5profile/setting/SettingPage';

/** The instructor page's header follows the base record that the embedded wallet reloads. */
export class InstructorProfileController extends Controller {
  private _baseInfoSubscription: Subscription | undefined;
  /** Raised by `update()`: the header redraws on it. */
  revision = 0;

  constructor() {
    super();
    makeObservable(this, { revision: observable, update: action });
  }

  override onInit(): void {
    this._listenEvents();
  }

  override onClose(): void {
    this._baseInfoSubscription?.cancel();
    this._baseInfoSubscription = undefined;
  }

  update(): void {
    this.revision += 1;
  }

  _listenEvents(): void {
    this._baseInfoSubscription = EventBusUtil.listen(BaseInfoChangedEvent, () => this.update());
  }

  /** The settings page with the base record; nothing until a record exists. */
  onSettingTap(): void {
    const info = UserManager.instance.baseInfo;
    if (!info) return;
    void NavigatorUtils.pushTo(SettingPage, { arguments: info });
  }
}
