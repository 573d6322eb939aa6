/*
 * Follows a CSV download from the chart's button to the bytes of the file, in a real browser with
 * a station set and a backend that answers 404 to everything. The chart gets its data directly,
 * one series is hidden through the legend, and the saved blob is caught instead of reaching the
 * disk. The bytes are then parsed again with a separate CSV reader, so that the file is judged as
 * a spreadsheet would see it.
 */
import { ThemeProvider } from '@mui/material/styles';
import Papa from 'papaparse';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppTheme } from '../../../config/theme/app_theme';
import { ChartData } from '../../../domain/entities/chart_data';
import { Graph } from '../../../domain/entities/graph';
import { fakeBackendContainer, jsonResponse } from '../../../test/fake_fetch';
import { stationProvider } from '../../providers/station_provider';
import { ProviderScope } from '../../state/react_binding';
import { CustomGraphData } from './custom_graph_data';

/** Sunday 20 December 2026, 14:00, then every quarter hour. */
const START = new Date(2026, 11, 20, 14).getTime();
const QUARTER_MS = 900_000;

function chart(): Graph {
  // Steps of a quarter are exact in binary, so the file's texts need no rounding: 20, 20.25, 20.5,
  // 20.75.
  const series = (base: number) =>
    Array.from(
      { length: 4 },
      (_, i) => new ChartData(new Date(START + i * QUARTER_MS), base + i / 4),
    );
  const dataSet = new Map([
    ['10 cm', series(20)],
    ['20 cm', series(-1)],
    ['30 cm', series(30)],
  ]);
  return Graph.create(
    { title: 'Humedad suelo', magnitude: 'humidity', sensors: 3, range_unit: '%' },
    dataSet,
  );
}

/** The files the page hands to the browser to save, read back as text. */
function capturedDownloads() {
  // Links each made-up address to its blob, so that the click on the anchor can find the content
  // again.
  const blobs = new Map<string, Blob>();
  const files: { name: string; bytes: Promise<ArrayBuffer> }[] = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:captured/${blobs.size}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  // A plain function, not an arrow, because `this` is the anchor being clicked. Its name and
  // address are read at the click, and nothing is navigated to.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    files.push({ name: this.download, bytes: blobs.get(this.href)!.arrayBuffer() });
  });
  return files;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Descargar CSV of a records chart', () => {
  it('saves the series the legend shows, with the values drawn, for a spreadsheet to read', async () => {
    const { container } = await fakeBackendContainer(async () =>
      jsonResponse(404, '{"message": "No encontrado"}'),
    );
    // The station's code, not its id, is what the file name starts with.
    container
      .read(stationProvider.notifier)
      .setStation({ id: 'A17', code: 'EST-A17', coordinates: '', publicNotes: '' });
    const router = createMemoryRouter([
      { path: '/', element: <CustomGraphData graph={chart()} /> },
    ]);
    await page.viewport(600, 700);
    const screen = await render(
      <ProviderScope container={container}>
        <ThemeProvider theme={new AppTheme().lightTheme()}>
          <div style={{ width: 560, display: 'flex', flexDirection: 'column' }}>
            <RouterProvider router={router} />
          </div>
        </ThemeProvider>
      </ProviderScope>,
    );
    // Replaced before the download is clicked, or the browser would save a real file.
    const files = capturedDownloads();
    // Hides this series, which is why the table below has two value columns out of three.
    await userEvent.click(screen.getByRole('button', { name: 'Serie 30 cm' }));
    await userEvent.click(screen.getByRole('button', { name: 'Descargar CSV' }));
    // The CSV writer is imported on the tap, so the file appears some time after the click has
    // returned.
    await expect.poll(() => files.length).toBe(1);

    const [file] = files;
    expect(file!.name).toMatch(
      /^EST-A17 - Humedad suelo - \d{4}-\d\d-\d\d a \d{4}-\d\d-\d\d\.csv$/,
    );
    // Compared as raw bytes, as the mark is no longer visible once decoded.
    const bytes = new Uint8Array(await file!.bytes);
    // UTF-8 with a byte order mark, which the decoder then drops.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = new TextDecoder('utf-8').decode(bytes);
    const { data, errors } = Papa.parse<string[]>(text, {
      delimiter: ';',
      skipEmptyLines: true,
    });
    expect(errors).toEqual([]);
    // Decimals use a comma, which is why fields are parted by semicolons; the series starting at
    // -1 checks the sign: -1 + 0.25 is written -0,75. Times are local, like the dates the points
    // were made from.
    expect(data).toEqual([
      ['Fecha y hora', '10 cm (%)', '20 cm (%)'],
      ['2026-12-20 14:00', '20', '-1'],
      ['2026-12-20 14:15', '20,25', '-0,75'],
      ['2026-12-20 14:30', '20,5', '-0,5'],
      ['2026-12-20 14:45', '20,75', '-0,25'],
    ]);
  });
});
