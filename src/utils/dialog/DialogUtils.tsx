import type { IdentityType } from '../../models/common/IdentityType';
import { NavigatorUtils } from '../navigator/NavigatorUtils';
import { tr } from '../locale/tr';
import { ReportItem } from '../../models/common/InitData';
import type { BannerInfo } from '../../models/home/BannerInfo';
import { AlertPopup } from './AlertPopup';
import { BottomSheetView } from './BottomSheetView';
import type { BottomSheetItem } from './BottomSheetItem';
import { ReportView } from './ReportView';
import { AgreementAlert, PrivacyPopView, PrivacyRefusedPopup } from './PrivacyPopups';
import { kDialogBarrier } from './DialogParts';
import { openIdentityStatusPage } from './identityStatusOpener';
import { logError } from '../../platform/log/log';

export interface AlertPopupOptions {
  /** None: "tips"; an empty text hides the title row. */
  title?: string;
  /** False: the system back leaves the alert open. */
  isCanPop?: boolean;
  isJustOk?: boolean;
  isShowBottomClose?: boolean;
  /** With `isJustOk` only. */
  okTitle?: string;
  /** With `isJustOk` only; runs after the alert closed with true. */
  okCallback?: () => void;
  /** Without `isJustOk` only. */
  rightTitle?: string;
  /** Without `isJustOk` only; runs after the alert closed with true. */
  rightCallback?: () => void;
}

function asBool(r: unknown): boolean | undefined {
  return typeof r === 'boolean' ? r : undefined;
}

/**
 * The app's modal questions and cards. Each is a modal route on the navigator and completes with
 * the value it was closed with: true for the confirming button, false for the declining one,
 * none when closed any other way. Callbacks run after the popup has been asked to close, so they
 * may open the next screen.
 */
export class DialogUtils {
  static async showAlertPopup(content: string, options: AlertPopupOptions = {}): Promise<boolean | undefined> {
    const { title, isCanPop = true, isJustOk = false, isShowBottomClose = false, okTitle, okCallback, rightTitle, rightCallback } = options;
    const result = asBool(
      await NavigatorUtils.showDialog(
        () => (
          <AlertPopup
            content={content}
            title={title}
            isCanPop={isCanPop}
            isJustOk={isJustOk}
            isShowBottomClose={isShowBottomClose}
            okTitle={isJustOk ? okTitle : undefined}
            rightTitle={isJustOk ? undefined : rightTitle}
          />
        ),
        { name: '/AlertPopup', barrierDismissible: false, barrierColor: kDialogBarrier },
      ),
    );
    if (result === true) {
      if (isJustOk) okCallback?.();
      else rightCallback?.();
    }
    return result;
  }

  /** Rows are numbered from 1; "cancel" is 0; dismissing the sheet calls nothing. */
  static async showBottomSheet(items: readonly BottomSheetItem[], onTap: (index: number) => void): Promise<void> {
    const r = await NavigatorUtils.showDialog(() => <BottomSheetView items={items} />, { name: '/BottomSheetView', kind: 'sheet', barrierDismissible: true });
    if (typeof r === 'number') onTap(r);
  }

  /** The report-reason picker; `onSubmit` runs with the chosen reason after the picker closed. */
  static async showReportView(onSubmit: (item: ReportItem) => void): Promise<void> {
    const r = await NavigatorUtils.showDialog(ReportView, { name: '/ReportView', barrierDismissible: true, barrierColor: kDialogBarrier });
    if (r instanceof ReportItem) onSubmit(r);
  }

  static async showPrivacyPopView(): Promise<boolean | undefined> {
    return asBool(await NavigatorUtils.showDialog(PrivacyPopView, { name: '/PrivacyPopView', barrierDismissible: false, barrierColor: kDialogBarrier }));
  }

  static async showPrivacyRefusedPopup(): Promise<boolean | undefined> {
    return asBool(
      await NavigatorUtils.showDialog(PrivacyRefusedPopup, { name: '/PrivacyRefusedPopup', barrierDismissible: false, barrierColor: kDialogBarrier }),
    );
  }

  static async showAgreementAlert(): Promise<boolean | undefined> {
    return asBool(await NavigatorUtils.showDialog(AgreementAlert, { name: '/AgreementAlert', barrierDismissible: false, barrierColor: kDialogBarrier }));
  }

  /** The activity carousel of the home tab; completes when its close icon closes it. */
  static async showActivityPopup(banners: readonly BannerInfo[]): Promise<void> {
    // The carousel's code comes with the first popup that needs it.
    let ActivityPopup: typeof import('./ActivityPopup').ActivityPopup;
    try {
      ({ ActivityPopup } = await import('./ActivityPopup'));
    } catch (e) {
      logError('[Dialog] could not load the activity popup', e);
      return;
    }
    await NavigatorUtils.showDialog(() => <ActivityPopup banners={banners} />, { name: '/ActivityPopup', barrierDismissible: false, barrierColor: kDialogBarrier });
  }

  /**
   * The identity guide. Under review: a notice with "ok". Otherwise: "go_to_certification", which
   * opens the identity status page with `showIdentityType`, and a close icon under the card.
   */
  static async showAuthGuidePopup(inReview: boolean, options: { showIdentityType?: IdentityType } = {}): Promise<void> {
    if (inReview) {
      await this.showAlertPopup(tr('identity_review_tips'), { isJustOk: true, okTitle: tr('ok') });
      return;
    }
    await this.showAlertPopup(tr('auth_guide_tips'), {
      isJustOk: true,
      okTitle: tr('go_to_certification'),
      isShowBottomClose: true,
      okCallback: () => void openIdentityStatusPage(options.showIdentityType),
    });
  }
}
