/**
 * The reading sheets in the test bridge (test environment builds only): the opener the call room
 * uses, and timed renders of the chart views for the benchmark.
 */
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import type { ReactElement } from 'react';
import { BaziEntity } from '../../../models/reading/BaziEntity';
import { CesuanDataEntity } from '../../../models/reading/CesuanDataEntity';
import { CesuanHistoryEntity } from '../../../models/reading/CesuanHistoryEntity';
import { showCesuanHistory } from './showCesuanHistory';
import { CesuanShenchengWidget } from './CesuanShenchengWidget';
import { CesuanPieChart } from './CesuanPieChart';
import { DayunWidget } from './DayunWidget';
import { ZhuxingWidget } from './ZhuxingWidget';
import { _onDayunSelect } from './cesuanSelection';
import { pieSections } from './fiveElements';
import { cesuanRenderStats } from './cesuanRenderStats';

let root: Root | undefined;
let host: HTMLDivElement | undefined;
let chart: CesuanDataEntity | undefined;
let bazi: BaziEntity | undefined;

function timed(run: () => void): number {
  const t0 = performance.now();
  flushSync(run);
  return performance.now() - t0;
}

function render(el: ReactElement): number {
  if (!root) {
    host = document.createElement('div');
    host.style.cssText = 'position:fixed;left:0;top:0;width:100%;height:100%;z-index:10;background:#fff;display:flex;flex-direction:column';
    document.body.appendChild(host);
    root = createRoot(host);
  }
  return timed(() => root!.render(el));
}

export type BenchView = 'table' | 'pie' | 'dayun' | 'sheet';

export const cesuanTestBridge = {
  /** Opens the reading history of a call's channel, as the call room's history button does. */
  openHistory: (channelName: string) => void showCesuanHistory(channelName),
  renders: () => ({ ...cesuanRenderStats }),
  bench: {
    /** Decodes the chart and analysis (null: empty records) and renders one view from scratch; the time in ms. */
    mount(view: BenchView, chartJson: unknown, baziJson: unknown): number {
      cesuanTestBridge.bench.unmount();
      chart = chartJson === null ? new CesuanDataEntity() : CesuanDataEntity.fromJson(chartJson);
      bazi = baziJson === null ? new BaziEntity() : BaziEntity.fromJson(baziJson);
      const row = CesuanHistoryEntity.fromJson({ id: 1, type: 3, params: '{"name":"Bench"}' });
      switch (view) {
        case 'table':
          return render(<ZhuxingWidget record={chart} />);
        case 'pie':
          return render(<CesuanPieChart sections={pieSections(bazi)} />);
        case 'dayun':
          return render(<DayunWidget record={chart} />);
        case 'sheet':
          return render(<CesuanShenchengWidget row={row} chart={chart} bazi={bazi} />);
      }
    },
    /** A tap on the n-th item of a strip of the mounted view, rendered synchronously; the time in ms. */
    tap(testId: 'dayun-item' | 'liunian-item' | 'liuyue-item' | 'comm-tab', index: number): number {
      const el = host?.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)[index];
      if (!el) return -1;
      return timed(() => el.click());
    },
    /** The mounted table drawn again after a luck period was selected in its record; the time in ms. */
    tableAfterSelect(index: number): number {
      const period = chart?.dayun?.[index];
      if (!chart || !period) return -1;
      _onDayunSelect(chart, period);
      return render(<ZhuxingWidget record={chart} />);
    },
    /** The mounted pie drawn with other values (its animation's first frame is not awaited); the time in ms. */
    pieWith(baziJson: unknown): number {
      return render(<CesuanPieChart sections={pieSections(BaziEntity.fromJson(baziJson))} />);
    },
    unmount(): void {
      root?.unmount();
      host?.remove();
      root = undefined;
      host = undefined;
    },
  },
};
