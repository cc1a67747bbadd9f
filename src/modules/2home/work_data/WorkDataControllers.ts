import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../utils/navigator/Controller';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { HttpMethod } from '../../../network/HttpResult';
import { asObject, RecordReadError } from '../../../models/common/strict';
import { WorkDataItem } from '../../../models/work_data/WorkDataItem';
import { WorkLiveDatas } from '../../../models/work_data/WorkLiveDatas';
import { WorkDataType, WorkLiveDataFilterType, WorkLiveDataFilterTypeExt } from '../../../models/work_data/WorkDataType';

export const kOrderWorkDataPath = '/consultant/v1/user/workData';
export const kLiveWorkDataPath = '/consultant/v1/live/workData';

/** A figure as shown: the server's text, or "--" while there is none. */
export function workFigureText(value: string | undefined): string {
  return value ?? '--';
}

/** The page's tabs: orders first; each tab view is built (and loads) the first time it is shown. */
export class WorkDataPageState extends Controller {
  readonly tabs = [WorkDataType.orders, WorkDataType.onlineService] as const;
  index = 0;
  shown: ReadonlySet<number> = new Set([0]);

  constructor(private readonly onFirstShown: (type: WorkDataType) => void) {
    super();
    makeObservable(this, { index: observable, shown: observableRef, select: action });
  }

  override onInit(): void {
    this.onFirstShown(this.tabs[0]);
  }

  /** Shows a tab (a tap on the bar or a swipe). */
  select(index: number): void {
    if (index < 0 || index >= this.tabs.length) return;
    this.index = index;
    if (!this.shown.has(index)) {
      this.shown = new Set([...this.shown, index]);
      this.onFirstShown(this.tabs[index]);
    }
  }
}

/** The orders tab: the figures as the server lists them. */
export class WorkOrderDataViewState extends Controller {
  workItems: WorkDataItem[] = [];

  constructor() {
    super();
    makeObservable(this, { workItems: observableRef });
  }

  /** One request; a reply without "info" changes nothing. */
  async _loadWordDataList(): Promise<void> {
    let items: WorkDataItem[] | undefined;
    await HttpUtilExt.request(kOrderWorkDataPath, {
      method: HttpMethod.get,
      onSuccess: (data) => {
        const info = data === undefined || data === null ? undefined : asObject(data, 'data').info;
        if (info === undefined || info === null) return;
        if (!Array.isArray(info)) throw new RecordReadError('"info" is not a list');
        items = info.map((e) => WorkDataItem.fromJson(e));
      },
    });
    if (items !== undefined && !this.isClosed) action(() => (this.workItems = items!))();
  }
}

/** The online-service tab: five live-room figures for the chosen period. */
export class WorkLiveDataViewState extends Controller {
  filterType = WorkLiveDataFilterType.today;
  liveStats: WorkLiveDatas | undefined = undefined;
  /** Raised by every request; a reply of an earlier period is dropped. */
  private _generation = 0;

  constructor() {
    super();
    makeObservable(this, { filterType: observable, liveStats: observableRef, onFilterChanged: action });
  }

  /** A chosen period loads its figures; the previous ones stay until the reply. None changes nothing. */
  onFilterChanged(type: WorkLiveDataFilterType | undefined): void {
    if (type === undefined) return;
    this.filterType = type;
    void this._loadWordDataList();
  }

  /** "list" is one object; absent or of another kind, nothing changes. */
  async _loadWordDataList(): Promise<void> {
    const generation = ++this._generation;
    let stats: WorkLiveDatas | undefined;
    await HttpUtilExt.request(kLiveWorkDataPath, {
      method: HttpMethod.get,
      params: { type: WorkLiveDataFilterTypeExt.value(this.filterType) },
      onSuccess: (data) => {
        const list = data === undefined || data === null ? undefined : asObject(data, 'data').list;
        if (typeof list !== 'object' || list === null || Array.isArray(list)) return;
        stats = WorkLiveDatas.fromJson(list);
      },
    });
    if (stats !== undefined && generation === this._generation && !this.isClosed) action(() => (this.liveStats = stats))();
  }
}
