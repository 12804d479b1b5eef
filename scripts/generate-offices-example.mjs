// `node scripts/generate-offices-example.mjs`: writes docs/offices-example.xlsx
// from docs/offices-example.csv, as a spreadsheet would save it: indexes and
// phone numbers as text cells (a leading zero stays), codes and positions as
// numbers.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ExcelJS from 'exceljs';

const docs = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'docs');
const NUMBER_COLUMNS = new Set(['work_day', 'work_hour', 'lat', 'lon']);

/** The example's CSV: one header, quoted cells without quotes inside. */
function records(text) {
  return text
    .trim()
    .split(/\r?\n/)
    .map((line) => [...line.matchAll(/(?:^|,)(?:"([^"]*)"|([^,]*))/g)].map((match) => match[1] ?? match[2]));
}

const [header, ...rows] = records(readFileSync(path.join(docs, 'offices-example.csv'), 'utf8'));
const workbook = new ExcelJS.Workbook();
// Fixed times: the same CSV gives the same workbook.
workbook.created = workbook.modified = new Date('2026-01-01T00:00:00Z');
const sheet = workbook.addWorksheet('Offices');
sheet.addRow(header);
for (const row of rows)
  sheet.addRow(row.map((cell, at) => (NUMBER_COLUMNS.has(header[at]) && cell !== '' ? Number(cell) : cell)));
sheet.columns.forEach((column, at) => {
  column.width = header[at] === 'address' ? 60 : 16;
});
await workbook.xlsx.writeFile(path.join(docs, 'offices-example.xlsx'));
