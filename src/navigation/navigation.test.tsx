/*
 * Checks where route names live and what navigating does to the stack, first on the route table
 * alone and then on a rendered root navigator. The rendered tests wait for the merchant
 * registration wizard before acting, because the start-up itself changes the stack and would
 * otherwise mix with the moves under test. Assertions read the root route names for the stack's
 * shape and the focused leaf for its parameters.
 */
import type { NavigationState } from '@react-navigation/native';
import { act, waitFor } from '@testing-library/react-native';
import { untilIdle } from '../testing/apiTestSetup';
import { renderRootNavigator, rootRouteNames } from '../testing/renderRootNavigator';
import { navigateTo, pushRoute, routePath } from './navigation';

/** The focused route's name and params, following nested routers down. */
function focused(state: NavigationState | undefined): { name: string; params: unknown } {
  let route = state!.routes[state!.index];
  // A route has nested state only once its navigator has some, and partial state may lack an
  // index, in which case the first route is taken.
  while (route.state) route = route.state.routes[route.state.index ?? 0] as typeof route;
  return { name: route.name, params: route.params };
}


// MerchantHome and ConsumerHome appear twice in their paths because a tab and the stack route
// inside it share the name; routes that are tabs themselves stop one level earlier.
test.each([
  ['MerchantSignIn', ['MerchantSignIn']],
  ['MerchantHome', ['MerchantRouter', 'MerchantHome', 'MerchantHome']],
  ['MerchantSettings', ['MerchantRouter', 'MerchantHome', 'MerchantSettings']],
  ['MerchantOneClick', ['MerchantRouter', 'MerchantHome', 'MerchantOneClick']],
  ['MerchantEvents', ['MerchantRouter', 'MerchantEvents']],
  ['ConsumerHome', ['ConsumerRouter', 'ConsumerHome', 'ConsumerHome']],
  ['ConsumerBrowse', ['ConsumerRouter', 'ConsumerBrowse']],
] as const)('%s lives at %j', (name, path) => {
  expect(routePath(name)).toEqual(path);
});

describe('route behaviour', () => {
  test('navigating to a route already in the stack returns to it with the new parameters', async () => {
    const navigation = renderRootNavigator();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('MerchantRegistrationWizard'));
    act(() => navigateTo(navigation, 'QRCode', { id: 'A&1' }));
    await untilIdle();
    act(() => navigateTo(navigation, 'Conversion', { id: 'A&1' }));
    await untilIdle();
    // QRCode lies beneath Conversion at this point, so returning to it drops Conversion and
    // replaces the id A&1 with B&2, rather than stacking a second QRCode.
    act(() => navigateTo(navigation, 'QRCode', { id: 'B&2' }));
    await untilIdle();
    expect(rootRouteNames(navigation)).toEqual(['LoadScreen', 'MerchantRegistrationWizard', 'QRCode']);
    expect(focused(navigation.getRootState())).toEqual({ name: 'QRCode', params: { id: 'B&2' } });
  });

  test('names inside the nested routers are reachable from anywhere, also across routers', async () => {
    const navigation = renderRootNavigator();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('MerchantRegistrationWizard'));
    const document = { business_name: 'Shop' };
    act(() => navigateTo(navigation, 'MerchantSettings', { briskoJSON: document }));
    await untilIdle();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('MerchantSettings'));
    expect(focused(navigation.getRootState())).toEqual({ name: 'MerchantSettings', params: { briskoJSON: document } });

    act(() => navigateTo(navigation, 'ConsumerHome'));
    await untilIdle();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('ConsumerHome'));

    // MerchantRouter is already in the stack below ConsumerRouter, so going back to it removes
    // ConsumerRouter, which is why the names expected below lack it.
    act(() => navigateTo(navigation, 'MerchantHome', { briskoJSON: document }));
    await untilIdle();
    expect(rootRouteNames(navigation)).toEqual(['LoadScreen', 'MerchantRegistrationWizard', 'MerchantRouter']);
    const home = focused(navigation.getRootState());
    expect(home.name).toBe('MerchantHome');
    // toBe checks identity: the screens must share one document object, and an equal copy would
    // fail here.
    expect((home.params as { briskoJSON: unknown }).briskoJSON).toBe(document);
  });

  test('push always adds a new copy on top', async () => {
    const navigation = renderRootNavigator();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('MerchantRegistrationWizard'));
    act(() => pushRoute(navigation, 'Home'));
    await untilIdle();
    // navigateTo would return to the Home already there; a push leaves two of them.
    act(() => pushRoute(navigation, 'Home'));
    await untilIdle();
    expect(rootRouteNames(navigation)).toEqual(['LoadScreen', 'MerchantRegistrationWizard', 'Home', 'Home']);
  });
});
