import { act, waitFor } from '@testing-library/react-native';
import { navigateTo } from '../navigation/navigation';
import { untilIdle } from './apiTestSetup';
import { renderScreen } from './renderScreen';

test('a screen opens at its route inside its routers, with its params, and can navigate anywhere', async () => {
  const document = { business_name: 'Corner Bakery' };
  const { navigation, currentRoute } = renderScreen('MerchantSettings', { params: { briskoJSON: document } });
  await waitFor(() => expect(currentRoute()?.name).toBe('MerchantSettings'));
  expect(currentRoute()?.params).toEqual({ briskoJSON: document });
  act(() => navigateTo(navigation, 'ConsumerHome'));
  await untilIdle();
  expect(currentRoute()?.name).toBe('ConsumerHome');
});
