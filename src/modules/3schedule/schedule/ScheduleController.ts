import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../utils/navigator/Controller';
import { lazyPage } from '../../../utils/navigator/AppRoute';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { HttpMethod } from '../../../network/HttpResult';
import { Platform } from '../../../platform/Platform';
import { EventBusUtil, type Subscription } from '../../../utils/eventbus/EventBusUtil';
import { BottomBarTapEvent, ScheduleStateChange } from '../../../utils/eventbus/events';
import { Throttle } from '../../../utils/throttle/Throttle';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { tr } from '../../../utils/locale/tr';
import { readInfo, readList } from '../../../models/common/readList';
import { ScheduleDate } from '../../../models/schedule/ScheduleDate';
import { ScheduleInfo } from '../../../models/schedule/ScheduleInfo';
import { SchedulePeriod } from '../../../models/schedule/SchedulePeriod';
import { ScheduleType } from '../../../models/schedule/ScheduleType';
import { ConsultScheduleType } from '../../../models/schedule/ConsultScheduleType';
import type { ScheduleDuration } from '../../../models/schedule/ScheduleDuration';
import { CommRefresherState } from '../../../widgets/refresher/CommRefresherState';
import { ScheduleSetPageParams, ScheduleSetResult } from '../schedule_set/ScheduleSetPageParams';
import { defaultScheduleTimes } from '../schedule_set/scheduleDefaults';
import {
  editWorkHoursBody,
  isDurationChangeRefused,
  kEditWorkHoursPath,
  kScheduleBookedCode,
  kSetWorkingHoursPath,
  setWorkingHoursBody,
} from '../schedule_set/scheduleRequests';
import { openScheduleCall } from '../common/openScheduleCall';
import { showScheduleTimeOptionPopup } from './ScheduleTimeOptionPopup';
import { logInfo } from '../../../platform/log/log';

// Pages opened from here: chunks of their own, loaded when first opened.
const ScheduleDetailPage = lazyPage('/ScheduleDetailPage', () => import('../schedule_detail/ScheduleDetailPage').then((m) => m.ScheduleDetailPage));
const ScheduleSetPage = lazyPage('/ScheduleSetPage', () => import('../schedule_set/ScheduleSetPage').then((m) => m.ScheduleSetPage));

export const kScheduleListPath = '/consultant/v1/work/scheduleList';
export const kSchedulingPath = '/consultant/v1/work/scheduling';
export const kRemoveRestPath = '/consultant/v1/work/removeRest';
export const kRemoveWorkingHoursPath = '/consultant/v1/work/removeWorkingHours';

/** The period list is reloaded this often while the tab lives. */
export const kScheduleRefreshMs = 600_000;
/** Taps on the schedule tab refresh at most once in this interval. */
export const kScheduleTapThrottleMs = 5_000;
/** The schedule tab's index in the main shell. */
export const kScheduleTabIndex = 1;

/** The day whose working hours were being set when the set page opened. */
interface SaveTarget {
  day: ScheduleDate;
  workDay: number | undefined;
  wid: number | undefined;
}

/**
 * The schedule tab: the work days of the day strip, the selected day and its periods, and the
 * actions on a period (call, detail, break, resume) and on the day's working hours.
 */
export class ScheduleController extends Controller {
  /** The period list's pull-down refresh. */
  readonly refreshState: CommRefresherState<SchedulePeriod>;
  readonly throttle = new Throttle(kScheduleTapThrottleMs);
  dateList: readonly ScheduleDate[] = [];
  periodList: readonly SchedulePeriod[] = [];
  /** The working-hours id the period list belongs to. */
  periodListWid: number | undefined = undefined;
  selectedDate: ScheduleDate = new ScheduleDate();
  isLoaded = false;
  /** Raised to rebuild the info area (a day record changed in place). */
  revision = 0;
  private _refreshTimer: ReturnType<typeof setInterval> | undefined;
  private readonly _subscriptions: Subscription[] = [];
  private _refresherStarted = false;
  private _calling = false;
  /** A break or resume request (or its confirmation) is under way: further taps send nothing. */
  private _breakBusy = false;

  constructor() {
    super();
    this.refreshState = new CommRefresherState<SchedulePeriod>(this.periodLoader);
    // The refresher starts out showing the periods held here; every later load asks the server.
    this.refreshState.start();
    makeObservable(this, {
      dateList: observableRef,
      periodList: observableRef,
      periodListWid: observable,
      selectedDate: observableRef,
      isLoaded: observable,
      revision: observable,
      update: action,
    });
  }

  override onInit(): void {
    this._listenEvents();
    void this._initScheduleDates();
  }

  override onClose(): void {
    if (this._refreshTimer !== undefined) clearInterval(this._refreshTimer);
    this._refreshTimer = undefined;
    for (const s of this._subscriptions) s.cancel();
    this._subscriptions.length = 0;
    this.throttle.cancel();
    this.refreshState.dispose();
  }

  /** Rebuilds the info area. */
  update(): void {
    this.revision++;
  }

  /** The working-hours id of the selected day, when it has working hours. */
  get selectedWid(): number | undefined {
    return this.selectedDate.info?.id;
  }

  /** The periods shown: those of the selected day's working hours, never another day's. */
  get visiblePeriods(): readonly SchedulePeriod[] {
    const wid = this.selectedWid;
    return wid !== undefined && this.periodListWid === wid ? this.periodList : [];
  }

  /** The tab's period list holds a booked period. */
  get hasPeriodAppointment(): boolean {
    return this.visiblePeriods.some((p) => p.type === ScheduleType.appointment);
  }

  private _listenEvents(): void {
    this._subscriptions.push(
      EventBusUtil.listen(BottomBarTapEvent, (e) => {
        if (e.index !== kScheduleTabIndex) return;
        this.throttle.call(() => void this._refreshDateList());
      }),
      EventBusUtil.listen(ScheduleStateChange, () => void this._refreshDateList()),
    );
  }

  async _initScheduleDates(): Promise<void> {
    const ok = await this._loadScheduleDateList({ isShowLoading: true });
    if (this.isClosed) return;
    runInAction(() => (this.isLoaded = ok));
    if (!ok || this.dateList.length === 0) return;
    runInAction(() => (this.selectedDate = this.dateList[0]));
    const wid = this.selectedWid;
    if (wid !== undefined) await this._loadSchedulePeriodList(wid);
    this.update();
    this._startRefreshTimer();
  }

  _loadScheduleDateList({ isShowLoading = false }: { isShowLoading?: boolean } = {}): Promise<boolean> {
    return HttpUtilExt.request(kScheduleListPath, {
      method: HttpMethod.get,
      params: { timeZone: Platform.get('device').timeZoneName() },
      isShowLoading,
      onSuccess: (data) => {
        const list = readList(data, ScheduleDate.fromJson, 'keep');
        if (list && !this.isClosed) runInAction(() => (this.dateList = list));
      },
    });
  }

  /**
   * Loads the periods of the working hours `wid`. A reply that arrives when another day is
   * selected is dropped: the list only ever shows the selected day's periods.
   */
  _loadSchedulePeriodList(wid: number): Promise<boolean> {
    return HttpUtilExt.request(kSchedulingPath, {
      method: HttpMethod.get,
      params: { wid },
      onSuccess: (data) => {
        const list = readList(data, SchedulePeriod.fromJson, 'empty') ?? [];
        if (this.isClosed) return;
        if (this.selectedWid !== wid) {
          logInfo(`[Schedule] dropped the periods of ${wid}: another day is selected`);
          return;
        }
        runInAction(() => {
          this.periodList = list;
          this.periodListWid = wid;
          this.revision++;
        });
        this.refreshState.reload({ dataList: list });
      },
    });
  }

  async _refreshDateList(): Promise<void> {
    const ok = await this._loadScheduleDateList();
    if (!ok || this.isClosed || this.dateList.length === 0) return;
    const keep = this.selectedWid;
    runInAction(() => {
      this.isLoaded = true;
      const same = keep !== undefined ? this.dateList.find((d) => d.info?.id === keep) : undefined;
      this.selectedDate = same ?? this.dateList[0];
    });
    const wid = this.selectedWid;
    if (wid !== undefined) await this._loadSchedulePeriodList(wid);
    this.update();
    this._startRefreshTimer();
  }

  /** Every 600 seconds the selected day's periods are reloaded; started once. */
  _startRefreshTimer(): void {
    if (this._refreshTimer !== undefined || this.isClosed) return;
    this._refreshTimer = setInterval(() => {
      const wid = this.selectedWid;
      if (wid !== undefined) void this._loadSchedulePeriodList(wid);
    }, kScheduleRefreshMs);
  }

  /** The pull-down refresh of the period list. */
  refreshPeriodList(): Promise<void> {
    return this.refreshState.refresh();
  }

  /**
   * The loader behind the period list's refresher: its first call (at construction) takes the
   * periods held here; later calls reload them. None means the reload failed.
   */
  readonly periodLoader = async (): Promise<readonly SchedulePeriod[] | undefined> => {
    if (!this._refresherStarted) {
      this._refresherStarted = true;
      return this.visiblePeriods;
    }
    const wid = this.selectedWid;
    if (wid === undefined) return this.visiblePeriods;
    const ok = await this._loadSchedulePeriodList(wid);
    return ok ? this.visiblePeriods : undefined;
  };

  onDateTap(date: ScheduleDate): void {
    runInAction(() => (this.selectedDate = date));
    this.update();
    const wid = date.info?.id;
    if (wid !== undefined) void this._loadSchedulePeriodList(wid);
  }

  /** The action button of a period of the selected day. */
  onScheduleActionTap(period: SchedulePeriod): void {
    if (!this.visiblePeriods.includes(period)) return;
    switch (period.type) {
      case ScheduleType.appointment:
        if (period.isCanCallNow) void this._toVideoCall(period);
        else this._toCheckDetail(period.id);
        break;
      case ScheduleType.rest:
        void this._toResumeOrder(period);
        break;
      case ScheduleType.free:
        void this._addBreakTime(period);
        break;
      case ScheduleType.modifyApply:
      case ScheduleType.cancelApply:
        this._toCheckDetail(period.id);
        break;
      default:
        break;
    }
  }

  async _toVideoCall(period: SchedulePeriod): Promise<void> {
    // A second tap while the first is still asking about a live room places no second call.
    if (this._calling) return;
    this._calling = true;
    try {
      await openScheduleCall(period.orderNo, period.chatType);
    } finally {
      this._calling = false;
    }
  }

  _toCheckDetail(periodId: number | undefined): void {
    if (periodId === undefined) return;
    void NavigatorUtils.pushTo(ScheduleDetailPage, { arguments: periodId });
  }

  async _toResumeOrder(period: SchedulePeriod): Promise<void> {
    await this._guardBreak(() => this._resumeOrder(period));
  }

  /** Runs one break or resume action at a time; a tap while one is under way is dropped. */
  private async _guardBreak(run: () => Promise<void>): Promise<void> {
    if (this._breakBusy) return;
    this._breakBusy = true;
    try {
      await run();
    } finally {
      this._breakBusy = false;
    }
  }

  private async _resumeOrder(period: SchedulePeriod): Promise<void> {
    const ok = await HttpUtilExt.request(kRemoveRestPath, { params: { id: period.id ?? null }, isShowLoading: true });
    if (ok && period.wid !== undefined) await this._loadSchedulePeriodList(period.wid);
  }

  async _addBreakTime(period: SchedulePeriod): Promise<void> {
    await this._guardBreak(async () => {
      if ((await showScheduleTimeOptionPopup(period)) !== true) return;
      await this._sendAddBreakTime(period);
    });
  }

  async _toAddBreakTime(period: SchedulePeriod): Promise<void> {
    await this._guardBreak(() => this._sendAddBreakTime(period));
  }

  private async _sendAddBreakTime(period: SchedulePeriod): Promise<void> {
    const ok = await HttpUtilExt.request(kRemoveWorkingHoursPath, {
      params: { wid: period.wid ?? null, start: period.start ?? null, end: period.end ?? null },
      isShowLoading: true,
    });
    if (ok && period.wid !== undefined) await this._loadSchedulePeriodList(period.wid);
  }

  /**
   * Sets (or with `isModify` changes) the selected day's working hours. The page is opened for
   * the day selected now, and the save goes to that day whatever is selected when it closes.
   */
  async onToScheduleTap({ isModify = false }: { isModify?: boolean } = {}): Promise<void> {
    const day = this.selectedDate;
    const info = day.info;
    if (day.workDay === undefined || (isModify && info?.id === undefined)) return;
    const target: SaveTarget = { day, workDay: day.workDay, wid: info?.id };
    const { start, end } = defaultScheduleTimes(day, isModify, new Date());
    // A save that fails for a reason other than the day itself opens the page again with the
    // consultant's picks, so nothing they chose is lost; the failure's toast shows over it.
    let picks: ScheduleSetResult | undefined;
    for (;;) {
      const params = new ScheduleSetPageParams(
        ConsultScheduleType.tryParse(info?.type),
        start,
        end,
        info?.duration,
        info?.restDuration,
        isModify,
        () => this._hasAppointmentOf(target.wid),
        picks,
      );
      const result = await NavigatorUtils.pushTo(ScheduleSetPage, { arguments: params });
      if (!ScheduleSetResult.is(result) || this.isClosed) return;
      const outcome = await this._saveWorkTime(result.consultType, result.startTime, result.endTime, result.duration, result.restDuration, isModify, target);
      if (outcome !== 'failed' || this.isClosed) return;
      picks = result;
    }
  }

  private _hasAppointmentOf(wid: number | undefined): boolean {
    return wid !== undefined && this.periodListWid === wid && this.periodList.some((p) => p.type === ScheduleType.appointment);
  }

  /** Completes with false when the duration rule refuses, else with the request's success flag. */
  async _setWorkTime(
    consultType: ConsultScheduleType,
    startTime: Date,
    endTime: Date,
    duration: ScheduleDuration | undefined,
    restDuration: ScheduleDuration,
    isModify: boolean,
    target: SaveTarget = { day: this.selectedDate, workDay: this.selectedDate.workDay, wid: this.selectedWid },
  ): Promise<boolean> {
    return (await this._saveWorkTime(consultType, startTime, endTime, duration, restDuration, isModify, target)) === 'saved';
  }

  /**
   * Sends the working hours. "refused": the duration rule sent nothing; "booked": the server
   * refused because of a booking and the day list is refreshed; "failed": any other failure.
   */
  private async _saveWorkTime(
    consultType: ConsultScheduleType,
    startTime: Date,
    endTime: Date,
    duration: ScheduleDuration | undefined,
    restDuration: ScheduleDuration,
    isModify: boolean,
    target: SaveTarget,
  ): Promise<'saved' | 'refused' | 'booked' | 'failed'> {
    if (isDurationChangeRefused(consultType, isModify, this._hasAppointmentOf(target.wid), target.day.info?.duration, duration)) {
      ToastUtils.showToast(tr('consult_duration_modify_tips'));
      return 'refused';
    }
    const path = isModify ? kEditWorkHoursPath : kSetWorkingHoursPath;
    const params = isModify
      ? editWorkHoursBody(target.wid, consultType, startTime, endTime, duration, restDuration)
      : setWorkingHoursBody(consultType, target.workDay, startTime, endTime, duration, restDuration);
    let saved: ScheduleInfo | undefined;
    let booked = false;
    const ok = await HttpUtilExt.request(path, {
      params,
      isShowLoading: true,
      onSuccess: (data) => {
        saved = readInfo(data, ScheduleInfo.fromJson);
      },
      onError: (e) => {
        booked = e.code === kScheduleBookedCode;
        if (booked) void this._refreshDateList();
        else ToastUtils.showToast(e.message || tr('unknown_network_error'));
      },
    });
    if (!ok) return booked ? 'booked' : 'failed';
    if (this.isClosed) return 'saved';
    await this._afterSave(target, saved);
    ToastUtils.showToast(tr('set_successful'));
    return 'saved';
  }

  /** The saved working hours go into the day they were set for, which is selected again. */
  private async _afterSave(target: SaveTarget, saved: ScheduleInfo | undefined): Promise<void> {
    const sameDay = (d: ScheduleDate) => d !== target.day && target.workDay !== undefined && d.workDay === target.workDay;
    if (saved) {
      target.day.info = saved;
      for (const d of this.dateList) if (sameDay(d)) d.info = saved;
      this.update();
      void this._loadScheduleDateList();
      this.onDateTap(this.dateList.find(sameDay) ?? target.day);
      return;
    }
    // Without the saved record the day list tells what was saved.
    await this._loadScheduleDateList();
    if (this.isClosed) return;
    this.onDateTap(this.dateList.find((d) => target.workDay !== undefined && d.workDay === target.workDay) ?? target.day);
  }
}
