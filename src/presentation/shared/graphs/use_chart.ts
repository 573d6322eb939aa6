import { useLayoutEffect, useState, type RefObject } from 'react';
import type { Chart } from './echarts';
import type { Scheduler } from '../../../infrastructure/platform/scheduler';
import { schedulerProvider } from '../../providers/scheduler_provider';
import { useContainer } from '../../state/react_binding';

type ChartsModule = typeof import('./echarts');

let charts: Promise<ChartsModule> | undefined;
let loaded: ChartsModule | undefined;

/** The charting library, fetched once, the first time a chart is shown. */
export function loadCharts(): Promise<ChartsModule> {
  charts ??= import('./echarts').then(
    (module) => (loaded = module),
    (error: unknown) => {
      charts = undefined;
      throw error;
    },
  );
  return charts;
}

/** Chart creations waiting for their turn. */
const waiting: (() => void)[] = [];
let creating = false;

/**
 * Runs one creation per task, the first at once: the first chart of a list is drawn and shown
 * before the others are built, instead of after all of them. The turn passes on in a later task
 * even when none waits yet, since the other charts of a list ask for theirs in this same one.
 */
function inTurn(scheduler: Scheduler, create: () => void): void {
  waiting.push(create);
  if (creating) return;
  creating = true;
  const next = () => {
    const turn = waiting.shift();
    if (turn === undefined) {
      creating = false;
      return;
    }
    try {
      turn();
    } finally {
      scheduler.after(0, next);
    }
  };
  next();
}

/**
 * A chart living in the element while it is mounted: undefined until the library has loaded (at
 * once, before the first paint, when it already has), resized with the element, disposed with it.
 */
export function useChart(element: RefObject<HTMLElement | null>): Chart | undefined {
  const scheduler = useContainer().read(schedulerProvider);
  const [chart, setChart] = useState<Chart>();
  useLayoutEffect(() => {
    const host = element.current;
    if (!host) return;
    let created: Chart | undefined;
    let gone = false;
    // Observing reports the size the chart was just drawn at: only a change redraws it. A chart
    // in a concealed part of the page has no box: it keeps its drawing for when it shows again.
    const resize = new ResizeObserver(() => {
      const concealed = host.clientWidth === 0 && host.clientHeight === 0;
      if (
        created &&
        !concealed &&
        (created.getWidth() !== host.clientWidth || created.getHeight() !== host.clientHeight)
      ) {
        created.resize();
      }
    });
    const create = ({ createChart }: ChartsModule) => {
      if (gone) return;
      created = createChart(host);
      resize.observe(host);
      setChart(created);
    };
    const ready = loaded;
    if (ready) inTurn(scheduler, () => create(ready));
    else void loadCharts().then((module) => inTurn(scheduler, () => create(module)));
    return () => {
      gone = true;
      resize.disconnect();
      created?.dispose();
      setChart(undefined);
    };
  }, [element, scheduler]);
  return chart;
}
