import { fireEvent, render, screen } from '@testing-library/react-native';

import { KivrelModel } from '../../data/models/kivrel_model';
import type { OfficeState } from '../../data/servis/schedule_rule';
import { useTestLanguage } from '../testing/test_app';
import { InViewList } from './in_view_list';
import type { MapOffice } from './map_offices';

function office(id: number, oldIndex: string, km: number | null): MapOffice {
  return { id, km, model: new KivrelModel(`uz-${id}`, 'Toshkent', '', oldIndex, '', 5, 3918, 41.3, 69.2) };
}

const states: Record<number, OfficeState> = { 0: 'open', 1: 'closed', 2: 'unidentified' };
const stateOf = (item: MapOffice) => states[item.id];

beforeAll(() => useTestLanguage('en-US'));

it('says how many offices are in view, one in the singular', () => {
  const { rerender } = render(
    <InViewList offices={[office(0, '100171', 0.28), office(1, '100200', 1)]} stateOf={stateOf} onOpen={jest.fn()} />,
  );
  expect(screen.getByTestId('in-view-count')).toHaveTextContent('2 offices in view');
  rerender(<InViewList offices={[office(0, '100171', 0.28)]} stateOf={stateOf} onOpen={jest.fn()} />);
  expect(screen.getByTestId('in-view-count')).toHaveTextContent('1 office in view');
  rerender(<InViewList offices={[]} stateOf={stateOf} onOpen={jest.fn()} />);
  expect(screen.getByTestId('in-view-count')).toHaveTextContent('0 offices in view');
});

it('opens to rows that name each office with its distance and status, and a row opens its office', () => {
  const onOpen = jest.fn();
  const offices = [office(0, '100171', 0.28), office(1, '100200', 1.5), office(2, '100300', null)];
  render(<InViewList offices={offices} stateOf={stateOf} onOpen={onOpen} />);
  expect(screen.queryByTestId('in-view-list')).toBeNull();

  fireEvent.press(screen.getByTestId('in-view-toggle'));
  expect(screen.getByTestId('in-view-toggle').props.accessibilityState).toMatchObject({ expanded: true });
  expect(screen.getByText('Office 100171, 0.28 km, Open')).toBeTruthy();
  expect(screen.getByText('Office 100200, 1.50 km, Closed')).toBeTruthy();
  // Without a position there is no distance to tell.
  expect(screen.getByText('Office 100300, Unidentified')).toBeTruthy();

  fireEvent.press(screen.getByText('Office 100200, 1.50 km, Closed'));
  expect(onOpen).toHaveBeenCalledWith(offices[1]);
  // The list closes, so the sheet it opened is not under it.
  expect(screen.queryByTestId('in-view-list')).toBeNull();
});

it('speaks the table of the chosen language', async () => {
  await useTestLanguage('ru-RU');
  render(
    <InViewList offices={[office(0, '100171', 0.28), office(1, '100200', 1)]} stateOf={stateOf} onOpen={jest.fn()} />,
  );
  expect(screen.getByTestId('in-view-count')).toHaveTextContent('Отделений на карте: 2');
  fireEvent.press(screen.getByTestId('in-view-toggle'));
  expect(screen.getByText('Отделение 100171, 0,28 км, Открыто')).toBeTruthy();
  await useTestLanguage('en-US');
});
