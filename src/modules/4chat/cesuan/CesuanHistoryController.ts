import { makeObservable, observableRef, runInAction } from 'mobx';
import { HttpMethod } from '../../../network/HttpResult';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import type { CesuanHistoryEntity } from '../../../models/reading/CesuanHistoryEntity';
import { Controller } from '../../../utils/navigator/Controller';
import { AppNavigator } from '../../../utils/navigator/AppNavigator';
import { CesuanType, kFortuneDetailPath, kFortuneHistoryPath, readBaziDetail, readHistoryList, readTaroCards, shortText } from './cesuanReplies';
import { showCesuanShencheng, showCesuanTaro } from './cesuanReadingSheets';
import { logDebug, logInfo } from '../../../platform/log/log';

/**
 * The reading history of one call (`_CesuanHistoryWidgetState`): the rows, loaded once when the
 * sheet opens, and the opening of a row's reading. Replies that arrive after the sheet has closed
 * change nothing and open nothing.
 */
export class CesuanHistoryController extends Controller {
  list: CesuanHistoryEntity[] = [];

  constructor(readonly channelName: string) {
    super();
    makeObservable(this, { list: observableRef });
  }

  /** Whether the history sheet is still on the stack. */
  get isShown(): boolean {
    return !this.isClosed;
  }

  override onInit(): void {
    void this._loadHistory();
  }

  _loadHistory(): Promise<boolean> {
    return HttpUtilExt.request(kFortuneHistoryPath, {
      method: HttpMethod.get,
      params: { channelName: this.channelName },
      onSuccess: (data) => {
        const rows = readHistoryList(data);
        if (rows === undefined) {
          logInfo('[Cesuan] history reply not readable: ' + shortText(data));
          return;
        }
        if (this.isShown) runInAction(() => (this.list = rows));
      },
    });
  }

  /** "check" on a row: a birth chart or a tarot reading is fetched and opened; other kinds do nothing. */
  check(row: CesuanHistoryEntity): Promise<boolean> | undefined {
    if (row.type === CesuanType.bazi) {
      return this._requestDetail(row, (data) => {
        const detail = readBaziDetail(data);
        if (!detail) {
          logInfo('[Cesuan] birth chart not readable: ' + shortText(data));
          return;
        }
        if (!this._closeHistory()) return;
        void showCesuanShencheng(row, detail.chart, detail.bazi);
      });
    }
    if (row.type === CesuanType.taro) {
      return this._requestDetail(row, (data) => {
        logDebug?.('[Cesuan] tarot detail: ' + shortText(data));
        const cards = readTaroCards(data);
        if (!cards || cards.length === 0) return;
        if (!this._closeHistory()) return;
        void showCesuanTaro(cards);
      });
    }
    return undefined;
  }

  private _requestDetail(row: CesuanHistoryEntity, onSuccess: (data: unknown) => void): Promise<boolean> {
    return HttpUtilExt.request(kFortuneDetailPath, {
      method: HttpMethod.get,
      isShowLoading: true,
      params: { channelName: this.channelName, id: row.id ?? null },
      onSuccess,
    });
  }

  /** Closes the history sheet when it is still shown; false when it has closed already. */
  private _closeHistory(): boolean {
    if (!this.isShown) return false;
    AppNavigator.instance.remove(this.route);
    return true;
  }
}
