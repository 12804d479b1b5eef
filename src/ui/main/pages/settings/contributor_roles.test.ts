import {
  contributorRoleLines,
  GRAPHIC_DESIGNER,
  SOFTWARE_ENGINEER,
  withMeasuredTrailingSpaces,
} from './contributor_roles';

describe('contributorRoleLines', () => {
  it('keeps the trailing spaces of every role line exactly', () => {
    expect(contributorRoleLines('Mobile Developer')).toEqual([
      ['Software engineer', 'Mobile Developer  '],
      ['Mobile Developer                     '],
      ['Graphic Designer                 '],
    ]);
    expect(SOFTWARE_ENGINEER).toBe('Software engineer');
    expect(GRAPHIC_DESIGNER).toHaveLength('Graphic Designer'.length + 17);
  });

  it('puts the developer title, whatever its wording, before the spaces', () => {
    const [first, second] = contributorRoleLines('Flutter Developer');
    expect(first[1]).toBe(`Flutter Developer${' '.repeat(2)}`);
    expect(second[0]).toBe(`Flutter Developer${' '.repeat(21)}`);
  });
});

describe('withMeasuredTrailingSpaces', () => {
  it.each([
    { line: 'Mobile Developer  ', drawn: 'Mobile Developer\u00A0\u00A0' },
    { line: 'Graphic Designer', drawn: 'Graphic Designer' },
    // Only the spaces at the end are the centring's concern; the ones inside stay breakable.
    { line: 'a  b ', drawn: 'a  b\u00A0' },
    { line: '', drawn: '' },
  ])('draws "$line" with its trailing spaces kept', ({ line, drawn }) => {
    expect(withMeasuredTrailingSpaces(line)).toBe(drawn);
  });
});
