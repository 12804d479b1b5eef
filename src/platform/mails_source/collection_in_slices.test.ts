import { readFileSync } from 'node:fs';
import path from 'node:path';

import { parseCollectionInSlices } from './collection_in_slices';

const document = (n: number) => ({
  id: `d${n}`,
  data: { kivrel_id: `uz-${n}`, address: `Toshkent sh., ko‘cha, ${n}` },
});

/** The layout the sample files are written in: one document per line. */
function linePerDocument(count: number, newline = '\n'): string {
  const lines = Array.from(
    { length: count },
    (_, n) => `    ${JSON.stringify(document(n))}${n < count - 1 ? ',' : ''}`,
  );
  return ['{', '  "collection": "mails",', '  "documents": [', ...lines, '  ]', '}', ''].join(newline);
}

async function parsed(text: string): Promise<{ value: unknown; turns: number }> {
  let turns = 0;
  const value = await parseCollectionInSlices(text, async () => {
    turns += 1;
  });
  return { value, turns };
}

describe('parseCollectionInSlices', () => {
  it.each([
    ['one document per line', linePerDocument(3)],
    ['Windows line ends', linePerDocument(3, '\r\n')],
    ['an empty list', linePerDocument(0)],
    ['one document', linePerDocument(1)],
    [
      'documents spread over several lines',
      JSON.stringify({ collection: 'mails', documents: [document(1), document(2)] }, null, 2),
    ],
    ['two documents on a line', '{\n"documents": [\n{"id":"a"}, {"id":"b"},\n{"id":"c"}\n]\n}'],
    ['blank lines among the documents', '{\n"documents": [\n{"id":"a"},\n\n{"id":"b"}\n]\n}'],
    ['all on one line', JSON.stringify({ collection: 'mails', documents: [document(1)] })],
    ['keys after the list', '{\n"documents": [\n{"id":"a"}\n],\n"more": 1\n}'],
    [
      'a text that looks like the list inside a document',
      '{\n"documents": [\n{"id":"\\"documents\\": [","n":1},\n{"id":"]"}\n]\n}',
    ],
    ['no list of documents', '{"collection": "mails"}'],
  ])('gives what one parse gives: %s', async (_layout, text) => {
    expect((await parsed(text)).value).toEqual(JSON.parse(text));
  });

  it('reads a large file a slice at a time, with a turn before each', async () => {
    const text = linePerDocument(5000);
    const { value, turns } = await parsed(text);
    expect(value).toEqual(JSON.parse(text));
    expect(turns).toBeGreaterThan(1);
  });

  it('reads the bundled sample offices as one parse does', async () => {
    const text = readFileSync(path.join(__dirname, '../../../assets/data/mails.json'), 'utf8');
    expect((await parsed(text)).value).toEqual(JSON.parse(text));
  });

  it.each([
    ['a broken document', '{\n"documents": [\n{"id":"a"},\n{"id":\n]\n}'],
    ['a comma too many', '{\n"documents": [\n{"id":"a"},\n]\n}'],
    ['a comma missing between two documents', '{\n"documents": [\n{"id":"a"}\n{"id":"b"}\n]\n}'],
    ['no JSON at all', '<html>'],
  ])('fails with the parse error for %s', async (_case, text) => {
    await expect(parsed(text)).rejects.toThrow(SyntaxError);
  });
});
