import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../utils/navigator/Controller';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { HttpUtilExt } from '../../../network/HttpUtilExt';
import { HttpMethod } from '../../../network/HttpResult';
import { asObject, RecordReadError } from '../../../models/common/strict';
import { ConsultScheduleType } from '../../../models/schedule/ConsultScheduleType';
import { ScheduleDuration } from '../../../models/schedule/ScheduleDuration';
import { ToastUtils } from '../../../utils/toast/ToastUtils';
import { tr } from '../../../utils/locale/tr';
import { toSecTs } from '../../../utils/time/DateTimeUtils';
import { ScheduleSetPageParams, ScheduleSetResult } from './ScheduleSetPageParams';
import { roundUpToTenMinutes, scheduleLimits } from './scheduleDefaults';
import { isDurationChangeRefused } from './scheduleRequests';

/** Width of one choice plus the gap after it: a selected choice at position i scrolls to i x 55. */
export const kDurationChoiceStride = 55;

/** Reads a list of choices under a key of the reply's data; none when the reply has no such list. */
function readChoices(data: unknown, key: string): ScheduleDuration[] | undefined {
  if (data === undefined || data === null) return undefined;
  const list = asObject(data, 'data')[key];
  if (list === undefined || list === null) return undefined;
  if (!Array.isArray(list)) throw new RecordReadError(`"${key}" is not a list`);
  return list.map((e) => ScheduleDuration.fromJson(e));
}

/**
 * The state of the set page while it is open: the default times rounded to the pickers' step and
 * their minimums, the chosen consult type, the choice lists and the current picks.
 */
export class ScheduleSetPageState extends Controller {
  params!: ScheduleSetPageParams;
  initStartTime!: Date;
  initEndTime!: Date;
  initStartDateTime!: Date;
  initEndDateTime!: Date;
  startTime!: Date;
  endTime!: Date;
  minStartTime: Date | undefined;
  minEndTime: Date | undefined;
  consultType: ConsultScheduleType | undefined = undefined;
  isTipJar = false;
  workDurations: ScheduleDuration[] = [];
  restDurations: ScheduleDuration[] = [];
  selectedWorkDuration: ScheduleDuration | undefined = undefined;
  selectedRestDuration: ScheduleDuration | undefined = undefined;
  /** Where each choice list scrolls to once its choices are shown (design units), with a counter per request. */
  workScroll: { offset: number; seq: number } | undefined = undefined;
  restScroll: { offset: number; seq: number } | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, {
      consultType: observableRef,
      isTipJar: observable,
      workDurations: observableRef,
      restDurations: observableRef,
      selectedWorkDuration: observableRef,
      selectedRestDuration: observableRef,
      workScroll: observableRef,
      restScroll: observableRef,
      onConsultTypeChanged: action,
      onWorkDurationTap: action,
      onRestDurationTap: action,
    });
  }

  override onInit(): void {
    const params = this.argumentsAs(ScheduleSetPageParams.is);
    if (!params) throw new Error('The set page needs a ScheduleSetPageParams');
    this.params = params;
    this.consultType = params.consultType;
    this.isTipJar = params.consultType === ConsultScheduleType.suixi;
    this._initInitDateTime();
    this._initLimitDate();
    this._restorePicks();
    void this._initWorkDuration();
    void this._initRestDuration();
  }

  _initInitDateTime(): void {
    this.initStartTime = this.params.startTime;
    this.initEndTime = this.params.endTime;
    this.initStartDateTime = roundUpToTenMinutes(this.initStartTime);
    this.initEndDateTime = roundUpToTenMinutes(this.initEndTime);
    this.startTime = this.initStartDateTime;
    this.endTime = this.initEndDateTime;
  }

  _initLimitDate(): void {
    const { minStart, minEnd } = scheduleLimits(this.params.isModify, this.initStartDateTime, this.initStartTime, new Date());
    this.minStartTime = minStart;
    this.minEndTime = minEnd;
  }

  /** After a failed save the page opens with what the consultant had picked. */
  private _restorePicks(): void {
    const picks = this.params.picks;
    if (!picks) return;
    this.consultType = picks.consultType;
    this.isTipJar = picks.consultType === ConsultScheduleType.suixi;
    this.initStartDateTime = this.startTime = picks.startTime;
    this.initEndDateTime = this.endTime = picks.endTime;
  }

  async _initWorkDuration(): Promise<void> {
    await HttpUtilExt.request('/consultant/v1/work/duration', {
      method: HttpMethod.get,
      onSuccess: (data) => {
        const list = readChoices(data, 'tipJarDuration');
        if (list) this._applyChoices('work', list, this.params.picks?.duration?.duration ?? this.params.duration);
      },
    });
  }

  async _initRestDuration(): Promise<void> {
    await HttpUtilExt.request('/consultant/v1/work/restDuration', {
      method: HttpMethod.get,
      onSuccess: (data) => {
        const list = readChoices(data, 'restDuration');
        if (list) this._applyChoices('rest', list, this.params.picks?.restDuration.duration ?? this.params.restDuration);
      },
    });
  }

  private _applyChoices(which: 'work' | 'rest', list: ScheduleDuration[], minutes: number | undefined): void {
    action(() => {
      const index = list.length > 0 ? list.findIndex((d) => d.duration !== undefined && d.duration === minutes) : -1;
      const selected = index >= 0 ? list[index] : undefined;
      const scroll = index >= 0 ? { offset: index * kDurationChoiceStride, seq: Date.now() } : undefined;
      if (which === 'work') {
        this.workDurations = list;
        if (selected) this.selectedWorkDuration = selected;
        if (scroll) this.workScroll = scroll;
      } else {
        this.restDurations = list;
        if (selected) this.selectedRestDuration = selected;
        if (scroll) this.restScroll = scroll;
      }
    })();
  }

  onConsultTypeChanged(type: ConsultScheduleType): void {
    this.consultType = type;
    this.isTipJar = type === ConsultScheduleType.suixi;
  }

  onWorkDurationTap(choice: ScheduleDuration): void {
    this.selectedWorkDuration = choice;
  }

  onRestDurationTap(choice: ScheduleDuration): void {
    this.selectedRestDuration = choice;
  }

  onStartTimeChanged(value: Date): void {
    this.startTime = value;
  }

  onEndTimeChanged(value: Date): void {
    this.endTime = value;
  }

  /** The first check that fails, as its message key; none when the picks can be saved. */
  confirmError():
    | 'please_select_consult_method'
    | 'please_select_rest_time'
    | 'please_select_consult_time'
    | 'end_time_not_earlier_start'
    | 'end_time_select_error'
    | 'consult_duration_modify_tips'
    | undefined {
    const type = this.consultType;
    if (!type) return 'please_select_consult_method';
    if (!this.selectedRestDuration) return 'please_select_rest_time';
    const isTipJar = type === ConsultScheduleType.suixi;
    if (isTipJar && !this.selectedWorkDuration) return 'please_select_consult_time';
    const start = toSecTs(this.startTime);
    const end = toSecTs(this.endTime);
    if (end < start) return 'end_time_not_earlier_start';
    if (end === start) return 'end_time_select_error';
    const duration = isTipJar ? this.selectedWorkDuration : undefined;
    // Checked here, while the page is open, so that a refusal keeps the consultant's picks.
    if (isDurationChangeRefused(type, this.params.isModify, this.params.hasPeriodAppointment(), this.params.duration, duration)) {
      return 'consult_duration_modify_tips';
    }
    return undefined;
  }

  /** Confirm: the first failing check shows its toast and the page stays; otherwise the page closes with the picks. */
  _onConfirmTap(): void {
    const error = this.confirmError();
    if (error) {
      ToastUtils.showToast(tr(error));
      return;
    }
    const type = this.consultType!;
    const duration = type === ConsultScheduleType.suixi ? this.selectedWorkDuration : undefined;
    const result = new ScheduleSetResult(type, this.startTime, this.endTime, duration, this.selectedRestDuration!);
    // A second tap while the page is already closing closes nothing else.
    if (this.isClosed) return;
    NavigatorUtils.pop({ result });
  }
}
