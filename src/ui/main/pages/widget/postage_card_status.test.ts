import i18next from 'i18next';

import greyoff from '../../../../../assets/lotties/greyoff.json';
import offline from '../../../../../assets/lotties/offline.json';
import online from '../../../../../assets/lotties/online.json';
import { debugLogLines } from '../../../../utils/debug_log';
import { cardStatusAnimation, holati } from './postage_card_status';

beforeAll(async () => {
  await i18next.init({
    lng: 'uz-UZ',
    resources: { 'uz-UZ': { translation: { Open: 'Ochiq', Closed: 'Yopiq', Unidentified: 'Aniqlanmagan' } } },
    keySeparator: false,
    nsSeparator: false,
    initAsync: false,
  });
  jest.useFakeTimers();
  // Friday 10 January 2025, 10:30, local time.
  jest.setSystemTime(new Date(2025, 0, 10, 10, 30));
});

afterAll(() => {
  jest.useRealTimers();
});

describe("the card's status", () => {
  it.each([
    [5, 1020, 'Ochiq', online],
    [5, 7777, 'Ochiq', online],
    [4, 1020, 'Yopiq', offline],
    [5, 8888, 'Yopiq', offline],
    [8, 1020, 'Aniqlanmagan', greyoff],
    [5, 0, 'Aniqlanmagan', greyoff],
  ])('of %i/%i on a Friday morning is %p', (workDay, workHour, text, animation) => {
    expect(holati(workDay, workHour)).toBe(text);
    expect(cardStatusAnimation(workDay, workHour)).toBe(animation);
  });

  it.each([1020, 7777, 8888, 2209])('writes nothing to the debug log for %i', (workHour) => {
    holati(5, workHour);
    cardStatusAnimation(5, workHour);
    expect(debugLogLines()).toEqual([]);
  });
});
