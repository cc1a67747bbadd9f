/**
 * The openers of the reading sheets. Each sheet is a bottom-sheet route on the navigator's stack,
 * so whatever closes the call room (or the top route) closes it too.
 */
import type { BaziEntity } from '../../../models/reading/BaziEntity';
import type { CesuanDataEntity } from '../../../models/reading/CesuanDataEntity';
import type { CesuanHistoryEntity } from '../../../models/reading/CesuanHistoryEntity';
import type { CesuanTaroEntity } from '../../../models/reading/CesuanTaroEntity';
import { NavigatorUtils } from '../../../utils/navigator/NavigatorUtils';
import { CesuanShenchengWidget } from './CesuanShenchengWidget';
import { CesuanTaroWidget } from './CesuanTaroWidget';

export const kCesuanTaroRoute = '/CesuanTaroWidget';
export const kCesuanShenchengRoute = '/CesuanShenchengWidget';

/** Opens the cards of a tarot reading (a non-empty list, in the order received). */
export async function showCesuanTaro(cards: readonly CesuanTaroEntity[]): Promise<void> {
  await NavigatorUtils.showDialog(() => <CesuanTaroWidget cards={cards} />, { name: kCesuanTaroRoute, kind: 'sheet' });
}

/** Opens a birth-chart reading with the chart and the five-element analysis decoded for it. */
export async function showCesuanShencheng(row: CesuanHistoryEntity, chart: CesuanDataEntity, bazi: BaziEntity): Promise<void> {
  await NavigatorUtils.showDialog(() => <CesuanShenchengWidget row={row} chart={chart} bazi={bazi} />, { name: kCesuanShenchengRoute, kind: 'sheet' });
}
