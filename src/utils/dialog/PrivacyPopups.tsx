/*
 * Draws the three consent cards and reports the user's choice by popping the route with true for
 * agreeing or false for declining. DialogUtils opens them and passes that boolean on; a close
 * without one reaches its callers as undefined. Two of the cards also link to the policies, with
 * link actions built from the start-up configuration on each render. Following a link opens the
 * page without closing the card, so the question stays unanswered.
 */
import { observer } from 'mobx-react-lite';
import { u } from '../../common/ThemeColor';
import { AppManager } from '../../manager/AppManager';
import type { PolicyItem } from '../../models/common/InitData';
import { openWebPage } from '../../common/webview/openWebPage';
import { NavigatorUtils } from '../navigator/NavigatorUtils';
import { tr } from '../locale/tr';
import { ButtonRow, DialogCard, DialogTitle, FilledButton, InlineLink, OutlinedButton } from './DialogParts';
import styles from './PrivacyPopups.module.css';

/** The action of a policy link: opens the in-app web page; none (an inert link) without an address. */
export function policyLinkAction(item: PolicyItem | undefined): (() => void) | undefined {
  // Allows for a configuration that has not arrived yet, or that lacks this policy.
  const url = item?.url;
  // Catches an empty address as well as a missing one. InlineLink takes the undefined as "no
  // action": it leaves the tab order and is marked disabled.
  if (!url) return undefined;
  // The address is fixed when the action is built, so a changed configuration takes effect with
  // the next render. The promise is dropped on purpose, as a click handler has nothing to wait
  // for.
  return () => void openWebPage(url, { title: item?.title });
}

/** The terms and privacy links of the start-up configuration, as they are now. */
function usePolicyLinks() {
  // Read during render, so the calling component must be an `observer`; a plain one would keep
  // inert links when the configuration arrives while the card is open.
  const policy = AppManager.instance.initData?.policy;
  // The two links are independent: with an address for the terms only, the terms link works and
  // the privacy link stays inert.
  return { terms: policyLinkAction(policy?.term), privacy: policyLinkAction(policy?.policy) };
}

/**
 * 20 above and below, 30 at the sides, in place of the card's default of 20 all round;
 * AgreementAlert keeps that default.
 */
const consentPadding = `${u(20)} ${u(30)}`;

/** The privacy summary: "refused" closes with false, "agree" with true. */
export const PrivacyPopView = observer(function PrivacyPopView() {
  // Must run inside the observed function, where MobX tracks what it reads.
  const links = usePolicyLinks();
  return (
    <DialogCard testId="privacy-pop-view" padding={consentPadding}>
      <DialogTitle text={tr('terms_policy_summary')} />
      <div className={styles.termsPolicySummaryDetail}>
        {tr('terms_policy_summary_detail')}
      </div>
      <p className={styles.privacyPopViewP}>
        <span className={styles.readCompletedVersion}>{tr('read_completed_version')} </span>
        <InlineLink testId="privacy-terms-link" text={tr('terms_conditions')} onTap={links.terms} />
        <span className={styles.andOfAgreement}>{tr('and_of_agreement')}</span>
        <InlineLink testId="privacy-policy-link" text={tr('privacy_policy')} onTap={links.privacy} />
        <span className={styles.readAllItems}> {tr('read_all_items')}</span>
      </p>
      <div className={styles.privacyPopViewDiv} />
      <ButtonRow>
        <OutlinedButton testId="privacy-refused" title={tr('refused')} onClick={() => NavigatorUtils.pop({ result: false })} />
        <FilledButton testId="privacy-agree" title={tr('agree')} onClick={() => NavigatorUtils.pop({ result: true })} />
      </ButtonRow>
    </DialogCard>
  );
});

/** The second chance: "agree" closes with true, "refused_exit" with false. */
export function PrivacyRefusedPopup() {
  // Reads no shared state, so unlike the other two cards it needs no `observer`. Leaving is a
  // plain button below the row, which gives "agree" the row to itself.
  return (
    <DialogCard testId="privacy-refused-popup" padding={consentPadding}>
      <DialogTitle text={tr('tips')} />
      <div className={styles.refusedTips}>{tr('refused_tips')}</div>
      <div className={styles.privacyRefusedPopupDiv} />
      <ButtonRow>
        <FilledButton testId="refused-agree" title={tr('agree')} onClick={() => NavigatorUtils.pop({ result: true })} />
      </ButtonRow>
      <button
        type="button"
        data-testid="refused-exit"
        onClick={() => NavigatorUtils.pop({ result: false })}
        className={styles.refusedExit}
      >
        {tr('refused_exit')}
      </button>
    </DialogCard>
  );
}

/** The reminder of the sign-in screens: "cancel" closes with false, "agree" with true. */
export const AgreementAlert = observer(function AgreementAlert() {
  // The same links as in the summary card, so both cards go live together once the configuration
  // is there.
  const links = usePolicyLinks();
  return (
    <DialogCard testId="agreement-alert">
      <DialogTitle text={tr('tips')} />
      <p className={styles.agreementAlertP}>
        <span className={styles.pleaseReadAndAgree}>{tr('please_read_and_agree')} </span>
        <InlineLink testId="agreement-terms-link" text={tr('terms_conditions')} onTap={links.terms} />
        <span className={styles.andOfAgreement2}>{tr('and_of_agreement')}</span>
        <InlineLink testId="agreement-policy-link" text={tr('privacy_policy')} onTap={links.privacy} />
      </p>
      <div className={styles.agreementAlertDiv} />
      <ButtonRow>
        <OutlinedButton testId="agreement-cancel" title={tr('cancel')} onClick={() => NavigatorUtils.pop({ result: false })} />
        <FilledButton testId="agreement-agree" title={tr('agree')} onClick={() => NavigatorUtils.pop({ result: true })} />
      </ButtonRow>
    </DialogCard>
  );
});
