import { lazyPage } from '../../../utils/navigator/AppRoute';

/** The first-run guide, a chunk of its own with its carousel: most starts never show it. */
export const AppGuidePageLazy = lazyPage('/AppGuidePage', () => import('./AppGuidePage').then((m) => m.AppGuidePage));
