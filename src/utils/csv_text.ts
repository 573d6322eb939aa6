import Papa from 'papaparse';
import type { CsvTable } from './csv_table';

/** Makes Excel and LibreOffice read the file as UTF-8. */
const BYTE_ORDER_MARK = '\uFEFF';
/** Cells a spreadsheet would run as a formula; a negative number is left as it is. */
const FORMULA_START = /^(?!-\d+(,\d+)?$)[=+\-@\t\r]/;

/** The text of a table as Spanish spreadsheets open it directly: semicolons, CRLF, a BOM. */
export function csvText(table: CsvTable): string {
  const body = Papa.unparse(
    { fields: [...table.header], data: table.rows.map((row) => [...row]) },
    { delimiter: ';', newline: '\r\n', quotes: false, escapeFormulae: FORMULA_START },
  );
  return BYTE_ORDER_MARK + body;
}
