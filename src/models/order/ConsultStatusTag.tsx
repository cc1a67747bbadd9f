import { assetUrl } from '../../assets/assetUrl';
import type { OrderStatus } from './OrderStatus';
import styles from './ConsultStatusTag.module.css';

/**
 * The status tag of an order cell's top-right corner: the title in white on the status colour,
 * top-right and bottom-left corners rounded. Statuses with a corner image show it once left of the
 * label's top edge and once under its right end, so the label blends into the card's corner.
 */
export function ConsultStatusTag({ status }: { status: OrderStatus }) {
  const arc = status.arcName;
  return (
    <div data-testid="consult-status-tag" data-status={status.memberName} className={styles.consultStatusTag}>
      {arc !== '' && (
        <img src={assetUrl(arc)} alt="" aria-hidden className={styles.consultStatusTagImg} />
      )}
      <span
        className={styles.consultStatusTagSpan} style={{ background: status.color }}
      >
        {status.title}
      </span>
      {arc !== '' && (
        <img src={assetUrl(arc)} alt="" aria-hidden className={styles.consultStatusTagImg2} />
      )}
    </div>
  );
}
