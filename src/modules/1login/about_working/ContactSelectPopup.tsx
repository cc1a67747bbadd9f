/*
 * Lets the user pick a contact kind from a bottom sheet. showContactSelectPopup opens the sheet, a
 * tap on a row reports the item through the callback and closes it, and the caller stores the
 * choice. The sheet itself keeps no state, so the tick reflects the selection at the time of
 * opening.
 */
import { u } from '../../../common/ThemeColor';
import { Assets } from '../../../assets/Assets';
import { assetUrl } from '../../../assets/assetUrl';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { ImageUtils } from '../../../utils/image/ImageUtils';
import { tr } from '../../../utils/locale/tr';
import type { ContactItem } from '../apply/ApplyRecords';
import styles from './ContactSelectPopup.module.css';

/** The contact-kind sheet: logo, name and a tick on the row whose name is the current choice's. */
export function ContactSelectPopup({ contactList, onSelected, selected }: { contactList: readonly ContactItem[]; onSelected: (item: ContactItem) => void; selected: ContactItem }) {
  return (
    <div className="bare-sheet" data-testid="contact-popup" style={{ background: '#FFFFFF', borderRadius: `${u(20)} ${u(20)} 0 0`, padding: `0 ${u(20)} ${u(20)}`, maxHeight: '70vh', display: 'flex', flexDirection: 'column' }}>
      <div className={styles.chooseContactMethod}>{tr('choose_contact_method')}</div>
      <div className={styles.contactSelectPopupDiv}>
        {contactList.map((c, i) => {
          // The check for undefined keeps a row without a name from matching the empty initial
          // selection, as undefined equals undefined. Comparison is by name, not id, so two rows
          // with the same name would both carry the tick.
          const chosen = c.name !== undefined && c.name === selected.name;
          return (
            <button
              key={i}
              type="button"
              data-testid="contact-row"
              data-selected={chosen || undefined}
              onClick={() => {
                // The choice is handed over before the sheet closes.
                onSelected(c);
                NavigatorUtils.pop();
              }}
              className={styles.contactRow}
            >
              {c.logo ? ImageUtils.cachedNetworkImage(c.logo, { width: 26, height: 26, testId: 'contact-row-logo' }) : null}
              <span className={styles.contactSelectPopupSpan}>{c.name ?? ''}</span>
              <img src={assetUrl(chosen ? Assets.images.login.itemSelectedIcon : Assets.images.login.itemUnselectedIcon)} alt="" className={styles.contactSelectPopupImg} />
            </button>
          );
        })}
      </div>
    </div>
  );
}

export function showContactSelectPopup(contactList: readonly ContactItem[], onSelected: (item: ContactItem) => void, selected: ContactItem): Promise<void> {
  // The final then discards the dialog's result, because the choice travels through onSelected.
  // Dismissing the sheet by its barrier calls nothing, so the former selection stays.
  return NavigatorUtils.showDialog(() => <ContactSelectPopup contactList={contactList} onSelected={onSelected} selected={selected} />, {
    name: '/ContactSelectPopup',
    kind: 'sheet',
    barrierDismissible: true,
  }).then(() => undefined);
}
