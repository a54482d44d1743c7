import { splitCouponId } from '../../core/api/moduleRequests';
import { navigateTo } from '../../navigation/navigation';
import { alerts } from '../../platform/alerts';
import { routeOfLink } from './appLinks';

type Navigation = Parameters<typeof navigateTo>[0];

/**
 * Routes an app link: a coupon link opens the coupon code screen, a conversion
 * link the conversion screen (a screen already shown gets the new id). A link
 * whose ids make no coupon shows the failure and opens nothing; any other link
 * changes nothing. This is the one routing rule for every screen that routes links.
 */
export function routeLink(navigation: Navigation, url: string): void {
  const routing = routeOfLink(url);
  if (routing.kind === 'merchantHome') {
    navigateTo(navigation, 'MerchantHome');
    return;
  }
  if (routing.kind === 'route') {
    if (routing.route === 'Conversion') {
      navigateTo(navigation, 'Conversion', { id: routing.id });
      return;
    }
    // The path's own parameters as well, so the address shown (and reloaded) names the same coupon.
    const ids = splitCouponId(routing.id);
    navigateTo(navigation, 'QRCode', { id: routing.id, device_id: ids?.deviceId, event_id: ids?.eventId });
    return;
  }
  if (routing.kind === 'refused') {
    alerts.showAlert(routing.failure);
    console.log(`Corvane Error: ${routing.failure}`);
  }
}
