/*
 * Mounts the chart panel in a browser, clicks it at computed pixels and checks what the user then
 * sees: the tapped point's text, the zoom reset button, the legend and the message for no data.
 * The series are flat and the panel has a fixed width, so a tap can be aimed by arithmetic on the
 * canvas's box. Drawing may lag behind mounting, so the tests wait for an attribute or poll before
 * relying on a result.
 */
import { ThemeProvider } from '@mui/material/styles';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppTheme } from '../../../config/theme/app_theme';
import { ChartData } from '../../../domain/entities/chart_data';
import { Graph } from '../../../domain/entities/graph';
import { Container } from '../../state/container';
import { ProviderScope } from '../../state/react_binding';
import { CustomGraphData } from './custom_graph_data';
import { PLOT_TOP } from './interactive_graph_option';

/**
 * Without an offset the string is read as local time. Hourly steps keep the 04:09, and the 24th
 * point falls at 23:04:09, so a tap on any point shows the same date.
 */
const START = new Date('2024-03-05T00:04:09').getTime();
const HOUR_MS = 3_600_000;

/** Flat series, so that each one's line crosses the chart at a known height. */
function chart(series: [string, number][], title = 'Humedad relativa'): Graph {
  const dataSet = new Map(
    series.map(([name, y]) => [
      name,
      Array.from({ length: 24 }, (_, i) => new ChartData(new Date(START + i * HOUR_MS), y)),
    ]),
  );
  return Graph.create({ title, magnitude: 'humidity', sensors: series.length }, dataSet);
}

/**
 * The 560 px column leaves about 24 px or less between hourly points, so a tap on the line is
 * within the 24 px reach of a point wherever it lands between two.
 */
async function show(graph: Graph) {
  const router = createMemoryRouter([{ path: '/', element: <CustomGraphData graph={graph} /> }]);
  await page.viewport(600, 700);
  return render(
    <ProviderScope container={new Container()}>
      <ThemeProvider theme={new AppTheme().lightTheme()}>
        <div style={{ width: 560, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <RouterProvider router={router} />
        </div>
      </ThemeProvider>
    </ProviderScope>,
  );
}

describe('CustomGraphData', () => {
  it('shows the tapped point under the chart, and a tap beside the line clears it', async () => {
    const screen = await show(chart([['Humedad', 7]]));
    const canvas = screen.getByRole('img', { name: 'Gráfico Humedad relativa' });
    // ECharts sets this attribute on its container when it creates the chart; a click before that
    // would find no chart to answer it.
    await expect.element(canvas).toHaveAttribute('_echarts_instance_');
    const box = canvas.element().getBoundingClientRect();
    const tooltip = screen.getByLabelText('Punto seleccionado');
    // The axis runs from 6 to 8: the line crosses the plot's middle, a little above the canvas's.
    await expect
      .poll(async () => {
        // The middle of 23 hours lies between the points of 11:04:09 and 12:04:09. Either may be
        // the nearer one by a pixel, which is why the pattern below leaves the hour open.
        await userEvent.click(canvas, { position: { x: box.width / 2, y: box.height / 2 - 10 } });
        return tooltip.element().textContent;
      })
      .toMatch(/Fecha :05\/03\/2024 \d{2}:04:09Sensor :HumedadValor :7\.0$/);
    // Same column, but close to the canvas's top edge and so away from the line: the tap finds no
    // point, and the three labels stay with nothing after them.
    await userEvent.click(canvas, { position: { x: box.width / 2, y: 14 } });
    await expect.element(tooltip).toHaveTextContent(/^Fecha :Sensor :Valor :$/);
  });

  it('"Restablecer zoom" brings a zoomed chart back to its whole range, and goes', async () => {
    const screen = await show(chart([['Humedad', 7]]));
    const canvas = screen.getByRole('img', { name: 'Gráfico Humedad relativa' });
    await expect.element(canvas).toHaveAttribute('_echarts_instance_');
    const box = canvas.element().getBoundingClientRect();
    const line = box.height / 2 - 10;
    const tooltip = screen.getByLabelText('Punto seleccionado');
    const tapAt = (x: number, y = line) => userEvent.click(canvas, { position: { x, y } });
    // The point a tap near the left end of the line finds, an hour or more apart once zoomed.
    const nearLeftEnd = async (y = line) => {
      await expect
        .poll(async () => {
          // Polling repeats the tap itself, not just the reading, because a tap made before the
          // line is drawn selects nothing.
          await tapAt(box.width * 0.15, y);
          return tooltip.element().textContent;
        })
        .toMatch(/^Fecha :05\/03\/2024/);
      // Read before the next tap, whose own result replaces this text.
      const shown = tooltip.element().textContent;
      // A tap far from it, so that the next one there is no double tap.
      await tapAt(box.width * 0.9, box.height - 4);
      return shown;
    };
    const reset = screen.getByRole('button', { name: 'Restablecer zoom' });

    // The reference for the two comparisons below: the same horizontal place names another point
    // while zoomed and this one again after the reset.
    const whole = await nearLeftEnd();
    // Two taps within 300 ms halve the visible range around the tapped place. Margins aside, 15%
    // of the width stands for about 3.5 h on the whole range and about 7.5 h once zoomed, so the
    // point found there must change.
    await userEvent.dblClick(canvas, { position: { x: box.width / 2, y: line } });
    await expect.element(reset).toBeVisible();
    // The zoomed plot starts lower, under the button's strip, and its flat line with it.
    expect(await nearLeftEnd(line + (PLOT_TOP.zoomed - PLOT_TOP.whole) / 2)).not.toBe(whole);
    await reset.click();
    await expect.element(reset).not.toBeInTheDocument();
    // Tapped at the original height again, so this holds only if both the time range and the
    // plot's position are back.
    expect(await nearLeftEnd()).toBe(whole);
  });

  it('strikes a hidden series through, and shows no chart once every series is hidden', async () => {
    const screen = await show(
      chart([
        ['1 cm', 10],
        ['2 cm', 20],
      ]),
    );
    const canvas = screen.getByRole('img', { name: 'Gráfico Humedad relativa' });
    // Two series of 24 points each make the 48; hiding one must bring the description down to 24,
    // with the noun in the singular.
    await expect
      .element(canvas)
      .toHaveAttribute('aria-description', expect.stringMatching(/^2 series, 48 puntos/));
    const first = screen.getByRole('button', { name: 'Serie 1 cm' });
    await first.click();
    await expect.element(first).toHaveAttribute('aria-pressed', 'false');
    await expect
      .element(first.getByText('1 cm'))
      .toHaveStyle({ textDecorationLine: 'line-through', fontWeight: '400' });
    await expect
      .element(canvas)
      .toHaveAttribute('aria-description', expect.stringMatching(/^1 serie, 24 puntos/));
    await screen.getByRole('button', { name: 'Serie 2 cm' }).click();
    await expect.element(screen.getByText('No hay datos disponibles')).toBeVisible();
    // The legend has to outlast the chart: without its buttons, nobody could bring a hidden series
    // back.
    await expect
      .element(screen.getByRole('button', { name: 'Serie 2 cm' }))
      .toHaveAttribute('aria-pressed', 'false');
  });

  it('shows neither the tapped point nor the legend for a chart whose series are empty', async () => {
    // The series exists but holds no points, unlike the hidden ones above, whose legend stays.
    const empty = Graph.create(
      { title: 'Vacío', magnitude: 'm', sensors: 1 },
      new Map([['a', []]]),
    );
    const screen = await show(empty);
    await expect.element(screen.getByText('No hay datos disponibles')).toBeVisible();
    // These counts are taken once, with no retry, so they come after the awaited message that
    // shows the panel has rendered.
    expect(screen.getByLabelText('Punto seleccionado').elements()).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Serie a' }).elements()).toHaveLength(0);
  });
});
