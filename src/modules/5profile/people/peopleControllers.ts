import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { pageNamed } from '../../../utils/navigator/pageRegistry';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { HttpMethod } from '../../../network/HttpResult';
import { IMManager } from '../../../manager/im/IMManager';
import { EventBusUtil } from '../../../utils/eventbus/EventBusUtil';
import { UserBlockedEvent } from '../../../utils/eventbus/events';
import { CommRefresherState } from '../../../widgets/refresher/CommRefresherState';
import { UserDetail } from '../../../models/order/UserDetail';
import type { TrKey } from '../../../generated/locales/AppTranslation';
import { ChatRoomPageParams } from '../../4chat/chat_room/ChatRoomPageParams';
import { UserDetailPageParams } from '../../4chat/user_detail/UserDetailPageParams';
import { kRemoveBlackPath, loadBlockedUsers, loadMyClients } from './peopleLoaders';

/** Opens the chat room with a client. */
export function openChatWith(user: UserDetail): void {
  void NavigatorUtils.pushTo(pageNamed('/ChatRoomPage'), { arguments: ChatRoomPageParams.forClient(user) });
}

/** Opens a client's details (not from a chat). */
export function openUserDetail(user: UserDetail): void {
  void NavigatorUtils.pushTo(pageNamed('/UserDetailPage'), { arguments: new UserDetailPageParams(user.uid, false) });
}

/** A paged list of clients whose avatars open their details; each row has one action button. */
export abstract class UserListController extends Controller {
  readonly refresherKey = new CommRefresherState<UserDetail>((page) => this.onLoadList(page));
  /** The rows' button text; the cell's own "chat" without one. */
  readonly buttonTitle: TrKey | undefined = undefined;

  abstract onLoadList(page: number): Promise<UserDetail[] | null>;

  /** The row's button. */
  abstract onButtonTap(user: UserDetail): void;

  onAvatarTap(user: UserDetail): void {
    openUserDetail(user);
  }

  override onClose(): void {
    this.refresherKey.dispose();
  }
}

/** The consultant's clients. */
export class MyClientController extends UserListController {
  onLoadList(page: number): Promise<UserDetail[] | null> {
    return loadMyClients(page);
  }

  onChatTap(user: UserDetail): void {
    openChatWith(user);
  }

  onButtonTap(user: UserDetail): void {
    this.onChatTap(user);
  }
}

/** The blocked clients, from which a client is unblocked. */
export class BlockListController extends UserListController {
  /** Unblock requests in flight, by client (a second tap on the same row waits for the first). */
  private readonly _removing = new Set<UserDetail>();
  override readonly buttonTitle = 'remove';

  onLoadList(page: number): Promise<UserDetail[] | null> {
    return loadBlockedUsers(page);
  }

  onButtonTap(user: UserDetail): void {
    void this.onRemoveUserTap(user, this.refresherKey.dataList.indexOf(user));
  }

  /**
   * Unblocks at the server (under the loading overlay), removes the row, then takes the client off
   * the IM block list and announces it. No confirmation and no toast; a failed IM unblock leaves
   * the row removed and fires nothing.
   */
  async onRemoveUserTap(user: UserDetail, index: number): Promise<void> {
    if (this._removing.has(user)) return;
    this._removing.add(user);
    try {
      const ok = await HttpUtilExt.request(kRemoveBlackPath, { method: HttpMethod.post, params: { uid: user.uid ?? null }, isShowLoading: true });
      if (!ok) return;
      // The row may have moved while the request ran (another row removed): remove the client's own row.
      const rows = this.refresherKey.dataList;
      const at = rows[index] === user ? index : rows.indexOf(user);
      if (at >= 0) this.refresherKey.removeItem(at);
      const emId = user.emId;
      if (!emId) return;
      if (await IMManager.instance.removeUserFromBlocklist(emId)) EventBusUtil.fire(new UserBlockedEvent(emId, false));
    } finally {
      this._removing.delete(user);
    }
  }
}
