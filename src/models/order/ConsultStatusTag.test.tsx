/*
 * Renders the tag once per order status and checks its text and its number of corner images.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ConsultStatusTag } from './ConsultStatusTag';
import { OrderStatus } from './OrderStatus';

describe('ConsultStatusTag', () => {
  it.each(OrderStatus.values.map((s) => [s.memberName, s] as const))('%s shows its title, with the two corner images where it has them', (_n, status) => {
    const { getByTestId } = render(<ConsultStatusTag status={status} />);
    const tag = getByTestId('consult-status-tag');
    expect(tag.textContent).toBe(status.title);
    // Names the two statuses instead of asking arcName, so a status that loses its image fails
    // here.
    const hasArc = status !== OrderStatus.refunding && status !== OrderStatus.cancelApply;
    expect(tag.querySelectorAll('img')).toHaveLength(hasArc ? 2 : 0);
  });
});
