/*
 * Checks the description page through its rendered field, counter, heading and buttons. Each test
 * renders the page on its own document and reads that same object afterwards, because changes are
 * written into it in place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { newConsumerDocument, newMerchantDocument, type ProfileDocument } from '../../../../core/profile/profileDocument';
import { BusinessDescriptionPage } from './BusinessDescriptionPage';

beforeEach(() => jest.useFakeTimers());
// Pending timers run inside `act` while the fake clock is still installed; the real one comes back
// only after that.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function renderPage(document: ProfileDocument) {
  const props = { briskoJSON: document, updateJSON: jest.fn(), onSubmit: jest.fn(), back: jest.fn() };
  render(<BusinessDescriptionPage {...props} />);
  return { ...props, document };
}

const box = () => screen.getByLabelText('Business Description');

test('the heading follows the business name and the field starts from the document', () => {
  renderPage({ ...newMerchantDocument(), business_name: 'Corner Pizza', business_description: 'Slices.' });
  expect(screen.getByRole('heading', { name: 'Corner Pizza details' })).toBeTruthy();
  expect(box().props.value).toBe('Slices.');
  expect(screen.getByText('7 / 1000')).toBeTruthy();
});

test('a paste over 1000 characters is cut to them and kept, also right after the page was shown', () => {
  const { document } = renderPage({ ...newMerchantDocument(), business_description: 'Slices.' });

  // 7 + 1000 characters come in, so the cut keeps the 7 of "Slices." and 993 of the x's.
  fireEvent.changeText(box(), `Slices.${'x'.repeat(1000)}`);
  const cut = `Slices.${'x'.repeat(993)}`;
  expect(box().props.value).toBe(cut);
  expect(document.business_description).toBe(cut);

  // Each emoji takes two UTF-16 units, so this text has a `length` of 2000 but counts as 1000
  // characters and must pass uncut.
  const full = '🍕'.repeat(1000);
  fireEvent.changeText(box(), full);
  expect(document.business_description).toBe(full);
  // The cut gives exactly what the field already holds, the case in which the state alone would
  // not cause a redraw.
  fireEvent.changeText(box(), `${full}!`);
  expect(box().props.value).toBe(full);
  expect(document.business_description).toBe(full);
});

test('NEXT with an empty description shows its message; typing clears it; blanks pass', () => {
  const { onSubmit } = renderPage(newMerchantDocument());
  fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
  expect(screen.getByText('No description provided')).toBeTruthy();
  expect(onSubmit).not.toHaveBeenCalled();

  // Three blanks are enough for "NEXT", since the check compares with the empty string and does
  // not trim.
  fireEvent.changeText(box(), '   ');
  expect(screen.queryByText('No description provided')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
  expect(onSubmit).toHaveBeenCalledTimes(1);
});

test('a shopper document without the keys shows " details" and the message, no crash', () => {
  renderPage(newConsumerDocument());
  expect(screen.getByRole('heading', { name: 'details' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
  expect(screen.getByText('No description provided')).toBeTruthy();
});
