import { u } from '../../common/ThemeColor';
import { assetUrl } from '../../assets/assetUrl';
import type { OrderStatus } from './OrderStatus';

/**
 * The status tag of an order cell's top-right corner: the title in white on the status colour,
 * top-right and bottom-left corners rounded. Statuses with a corner image show it once left of the
 * label's top edge and once under its right end, so the label blends into the card's corner.
 */
export function ConsultStatusTag({ status }: { status: OrderStatus }) {
  const arc = status.arcName;
  return (
    <div data-testid="consult-status-tag" data-status={status.memberName} style={{ position: 'relative', display: 'inline-flex', maxWidth: '100%' }}>
      {arc !== '' && (
        <img src={assetUrl(arc)} alt="" aria-hidden style={{ position: 'absolute', right: '100%', top: 0, width: u(10), display: 'block' }} />
      )}
      <span
        style={{
          height: u(22),
          display: 'inline-flex',
          alignItems: 'center',
          padding: `0 ${u(10)}`,
          background: status.color,
          borderRadius: `0 ${u(10)} 0 ${u(10)}`,
          color: '#FFFFFF',
          fontSize: u(12),
          fontWeight: 500,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {status.title}
      </span>
      {arc !== '' && (
        <img src={assetUrl(arc)} alt="" aria-hidden style={{ position: 'absolute', right: 0, top: '100%', width: u(10), display: 'block' }} />
      )}
    </div>
  );
}
