import { OrderAssistant } from '../../../models/chat/OrderAssistant';
import { SystemNotice } from '../../../models/chat/SystemNotice';
import { readPageList } from '../../../models/wallet/readPageList';
import { HttpMethod } from '../../../network/HttpResult';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { pageNamed } from '../../../utils/navigator/pageRegistry';
import { CommRefresherState } from '../../../widgets/refresher/CommRefresherState';
import { OrderDetailPageParams } from '../../../models/order/OrderDetailPageParams';
import { logInfo } from '../../../platform/log/log';

/**
 * One page of a notice list. A failed request or a reply that cannot be read is a failure (the
 * list keeps its rows and says so), not an empty page.
 */
async function loadNoticePage<T>(path: string, page: number, read: (json: unknown) => T): Promise<T[] | undefined> {
  let rows: T[] | undefined;
  const ok = await HttpUtilExt.request(path, {
    method: HttpMethod.get,
    params: { page, size: 20 },
    onSuccess: (data) => {
      rows = readPageList(data, read);
    },
  }).catch((e: unknown) => {
    logInfo('[Notice list] unreadable page ' + page + ' of ' + path + ': ' + (e instanceof Error ? e.message : String(e)));
    return false;
  });
  return ok ? rows : undefined;
}

/** The order-assistant list: notes about the consultant's orders. */
export class OrderAssiatantController extends Controller {
  readonly refresher = new CommRefresherState<OrderAssistant>((page) => this.onLoadList(page));

  onLoadList(page: number): Promise<OrderAssistant[] | undefined> {
    return loadNoticePage('/consultant/v1/order/orderAssistantList', page, OrderAssistant.fromJson);
  }

  /** Opens the note's order; returning from an unread note reloads the list (its read state is the server's). */
  async onCheckBtnTap(note: OrderAssistant): Promise<void> {
    await NavigatorUtils.pushTo(pageNamed('/OrderDetailPage'), { arguments: new OrderDetailPageParams(undefined, note, 0) });
    if (note.read !== true && !this.isClosed) await this.refresher.refresh();
  }

  override onClose(): void {
    this.refresher.dispose();
  }
}

/** The system-notice list: the platform's announcements. */
export class SystemNoticeController extends Controller {
  readonly refresher = new CommRefresherState<SystemNotice>((page) => this.onLoadList(page));

  onLoadList(page: number): Promise<SystemNotice[] | undefined> {
    return loadNoticePage('/consultant/v1/user/sysNoticeList', page, SystemNotice.fromJson);
  }

  override onClose(): void {
    this.refresher.dispose();
  }
}
