/*
 * Checks the marker series that shows which point was tapped: where it sits, how it is coloured
 * and when it is empty.
 */
import { describe, expect, it } from 'vitest';
import { ChartData } from '../../../domain/entities/chart_data';
import { tappedMarkerSeries, TIME_AXIS, VOLUME_AXIS } from './interactive_graph_option';

const drawn = [
  { name: 'Volumen Riego p1', axis: VOLUME_AXIS, colour: '#318CE7' },
  { name: 'Tiempo Riego p1', axis: TIME_AXIS, colour: '#31E78C' },
] as const;
const colours = { onSurface: '#1B1B1F', axis: '#44474F' };
const at = new Date(2026, 11, 20, 8, 0);

describe('the mark of the tapped point', () => {
  it('is a dot on the point, on its series axis and in its colour', () => {
    // TIME_AXIS corresponds to axis index 1, so 1.5 is measured in hours rather than against the
    // volume scale.
    const marker = tappedMarkerSeries(
      { series: 'Tiempo Riego p1', point: new ChartData(at, 1.5) },
      drawn,
      colours,
    );
    expect(marker).toMatchObject({
      data: [[at.getTime(), 1.5]],
      yAxisIndex: 1,
      showSymbol: true,
      itemStyle: { color: '#31E78C', borderColor: '#1B1B1F' },
    });
  });

  it.each([
    ['a tap beside every line', undefined],
    ['a point of a series no longer drawn', { series: 'Oculta', point: new ChartData(at, 2) }],
  ])('goes away on %s', (_case, tapped) => {
    // The marker stays a series with empty data, because merging an option that merely omits a
    // series would leave the old dot on the chart.
    expect(tappedMarkerSeries(tapped, drawn, colours).data).toEqual([]);
  });
});
