import { act, screen } from '@testing-library/react-native';
import { navigateTo } from '../navigation/navigation';
import { renderScreen } from './renderScreen';

test('a screen opens at its route inside its routers, with its params, and can navigate anywhere', async () => {
  const document = { business_name: 'Corner Bakery' };
  const { navigation, currentRoute } = renderScreen('MerchantSettings', { params: { briskoJSON: document } });
  expect(await screen.findByTestId('placeholder-MerchantSettings')).toBeTruthy();
  expect(currentRoute()?.params).toEqual({ briskoJSON: document });
  await act(async () => navigateTo(navigation, 'ConsumerHome'));
  expect(currentRoute()?.name).toBe('ConsumerHome');
});
