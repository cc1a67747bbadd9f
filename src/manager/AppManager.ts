import { action, makeObservable, observable, observableRef } from 'mobx';
import { AppSettings } from '../config/AppSettings';
import { HttpUtil, type DeviceHeaderSource } from '../network/HttpUtil';
import { HttpUtilExt, nowSeconds } from '../network/HttpUtilExt';
import { HttpMethod } from '../network/HttpResult';
import { Platform } from '../platform/Platform';
import type { DeviceDetails, PackageInfo } from '../platform/device/DeviceInfo';
import { EventBusUtil, type Subscription } from '../utils/eventbus/EventBusUtil';
import { AppLifecycleEvent, type AppLifecycleState } from '../utils/eventbus/events';
import { LocaleUtils } from '../utils/locale/LocaleUtils';
import { InitData, ReportItem } from '../models/common/InitData';
import { ApplyType, ChatGreetInfo, CountryItem } from '../models/common/ReferenceRecords';
import { readList } from '../models/common/readList';
import { md5Hex } from '../utils/crypto/md5Hex';
import { logError } from '../platform/log/log';

/** The start-up request's sign: MD5 of the signing text followed by the decimal seconds. */
export function initSign(signText: string, t: number): string {
  return md5Hex(signText + String(t));
}

/** Process-wide holder of what the app knows independently of who is signed in, and the 1-second tick. */
export class AppManager implements DeviceHeaderSource {
  private static _instance: AppManager | undefined;
  static get instance(): AppManager {
    return (this._instance ??= new AppManager());
  }
  static resetForTests(): void {
    this._instance?.stopTick();
    this._instance?.lifecycleSub?.cancel();
    this._instance = undefined;
  }

  packageInfo: PackageInfo | undefined = undefined;
  deviceInfo: DeviceDetails | undefined = undefined;
  initData: InitData | undefined = undefined;
  reportItemList: ReportItem[] = [];
  chatGreetList: ChatGreetInfo[] = [];
  applyTypeList: ApplyType[] = [];
  countryList: CountryItem[] = [];
  /** The one key of the main tab shell's state. */
  readonly mainPageKey = Symbol('mainPage');
  appLifecycleState: AppLifecycleState = 'resumed';
  /** Raised by one every 1000 ms from start. */
  tick = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private tickListeners = new Set<(tick: number) => void>();
  private lifecycleSub: Subscription | undefined;
  private started = false;

  private constructor() {
    makeObservable<AppManager, 'raiseTick'>(this, {
      initData: observableRef,
      reportItemList: observableRef,
      chatGreetList: observableRef,
      applyTypeList: observableRef,
      countryList: observableRef,
      appLifecycleState: observable,
      tick: observable,
      raiseTick: action,
      setLifecycleState: action,
    });
  }

  // Header source for the request helper.
  get model(): string {
    return this.deviceInfo?.model ?? '';
  }
  get os(): string {
    return this.deviceInfo?.display ?? '';
  }
  get version(): string {
    return this.packageInfo?.version ?? '';
  }

  get isBackground(): boolean {
    return this.appLifecycleState === 'paused';
  }

  /** Starts the tick, follows the lifecycle and reads the package information. Runs once. */
  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.restartTick();
    this.lifecycleSub = EventBusUtil.listen(AppLifecycleEvent, (e) => {
      if (e.state === 'resumed') this.restartTick();
    });
    this.packageInfo = await Platform.get('device').packageInfo();
  }

  setLifecycleState(state: AppLifecycleState): void {
    this.appLifecycleState = state;
  }

  // ---- tick -------------------------------------------------------------------------------

  addTickListener(listener: (tick: number) => void): () => void {
    this.tickListeners.add(listener);
    return () => this.tickListeners.delete(listener);
  }

  removeTickListener(listener: (tick: number) => void): void {
    this.tickListeners.delete(listener);
  }

  /** Stops a running timer and starts a new one; the count keeps its value. */
  restartTick(): void {
    this.stopTick();
    this.timer = setInterval(() => this.raiseTick(), 1000);
  }

  stopTick(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private raiseTick(): void {
    this.tick += 1;
    const t = this.tick;
    for (const l of [...this.tickListeners]) {
      try {
        l(t);
      } catch (e) {
        logError('[App manager] tick listener failed', e);
      }
    }
  }

  // ---- device information -------------------------------------------------------------------

  /** Reads package and device information again (only after the privacy consent). */
  async initDeviceInfo(): Promise<void> {
    const device = Platform.get('device');
    this.packageInfo = await device.packageInfo();
    this.deviceInfo = await device.deviceInfo();
    HttpUtil.instance.updateDeviceInfo();
  }

  // ---- start-up configuration -----------------------------------------------------------------

  /** The signed start-up request; true when it succeeded and `initData` is set. */
  async initApp(): Promise<boolean> {
    const t = nowSeconds();
    const sign = initSign(AppSettings.initSignText, t);
    const countryCode = LocaleUtils.deviceLocale.countryCode;
    const params: Record<string, unknown> = { sign };
    if (countryCode) params.countryCode = countryCode;
    let next: InitData | undefined;
    const ok = await HttpUtilExt.request('/consultant/v1/common/initInfo', {
      method: HttpMethod.get,
      params,
      initTimestamp: t,
      onSuccess: (data) => {
        next = InitData.fromJson(data ?? {});
      },
    });
    if (ok && next) {
      const value = next;
      action(() => (this.initData = value))();
    }
    return ok && next !== undefined;
  }

  /** Starts the two lists the launch needs, without waiting. */
  preloadData(): void {
    void this.loadReportItemList();
    void this.loadCountryList();
  }

  /** After a language change: every reference request again, one after the other. */
  async reloadPreloadData(): Promise<void> {
    await this.initApp();
    await this.loadReportItemList();
    await this.loadChatGreetList();
    await this.loadApplyTypeList();
    await this.loadCountryList();
  }

  loadReportItemList(): Promise<boolean> {
    return this.loadList('/consultant/v1/common/reportTypeList', { type: '1' }, false, ReportItem.fromJson, 'empty', (l) => {
      this.reportItemList = l;
    });
  }

  loadChatGreetList(): Promise<boolean> {
    return this.loadList('/consultant/v1/talk/userShortcutList', undefined, false, ChatGreetInfo.fromJson, 'empty', (l) => {
      this.chatGreetList = l;
    });
  }

  loadApplyTypeList(): Promise<boolean> {
    return this.loadList('/consultant/v1/user/consultantApplyTypeList', undefined, true, ApplyType.fromJson, 'keep', (l) => {
      this.applyTypeList = l;
    });
  }

  loadCountryList(options: { isLoading?: boolean } = {}): Promise<boolean> {
    return this.loadList('/consultant/v1/common/countryList', undefined, options.isLoading ?? false, CountryItem.fromJson, 'keep', (l) => {
      this.countryList = l;
    });
  }

  /**
   * One list request: the reply's "list" replaces the kept list. A reply without "list" empties it
   * or keeps the previous one, as each list's contract says; a failure keeps it.
   */
  private async loadList<T>(
    path: string,
    params: Record<string, unknown> | undefined,
    isShowLoading: boolean,
    read: (json: unknown) => T,
    whenAbsent: 'empty' | 'keep',
    assign: (list: T[]) => void,
  ): Promise<boolean> {
    let list: T[] | undefined;
    const ok = await HttpUtilExt.request(path, {
      method: HttpMethod.get,
      params,
      isShowLoading,
      onSuccess: (data) => {
        list = readList(data, read, whenAbsent);
      },
    });
    if (ok && list) {
      const value = list;
      action(() => assign(value))();
    }
    return ok;
  }
}
