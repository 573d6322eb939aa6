/*
 * Mounts three charts at once under a scheduler that the test advances by hand, and counts how
 * many hosts hold an ECharts instance after each turn. It checks the creation queue of useChart,
 * which is shared by the whole module and so must be empty again when the test ends.
 */
import { getInstanceByDom } from 'echarts/core';
import { useRef } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { recordingScheduler } from '../../../test/recording_scheduler';
import { schedulerProvider } from '../../providers/scheduler_provider';
import { Container } from '../../state/container';
import { overrideWithValue } from '../../state/override';
import { ProviderScope } from '../../state/react_binding';
import { loadCharts, useChart } from './use_chart';

function ChartHost() {
  const element = useRef<HTMLDivElement>(null);
  useChart(element);
  return <div ref={element} data-chart-host style={{ width: 200, height: 100 }} />;
}

const hosts = () => [...document.querySelectorAll<HTMLElement>('[data-chart-host]')];
const built = () => hosts().filter((host) => getInstanceByDom(host) !== undefined).length;

/**
 * Starts as a no-op, so the cleanup also works when a test fails before mounting.
 */
let unmount: () => void = () => undefined;
afterEach(() => unmount());

describe('useChart', () => {
  it('builds only the first chart of a list in the task that mounts it, the others after', async () => {
    // With the library already loaded, useChart queues its creation straight from the layout
    // effect instead of after a promise.
    await loadCharts();
    const element = document.body.appendChild(document.createElement('div'));
    const root = createRoot(element);
    unmount = () => {
      root.unmount();
      element.remove();
    };

    const clock = recordingScheduler();
    const container = new Container({
      overrides: [overrideWithValue(schedulerProvider, clock.scheduler)],
    });

    // flushSync runs the render and the layout effects before it returns, so the first count sees
    // exactly what the mounting task built.
    flushSync(() =>
      root.render(
        <ProviderScope container={container}>
          <ChartHost />
          <ChartHost />
          <ChartHost />
        </ProviderScope>,
      ),
    );

    expect(hosts()).toHaveLength(3);
    expect(built()).toBe(1);
    // Each later task builds one more.
    clock.elapse();
    expect(built()).toBe(2);
    clock.elapse();
    expect(built()).toBe(3);
    // The turn that finds none waiting ends the queue, so nothing is left for another test.
    clock.elapse();
    // A queue left mid-turn would keep later charts waiting on this test's scheduler.
    expect(clock.timers).toEqual([]);
  });
});
