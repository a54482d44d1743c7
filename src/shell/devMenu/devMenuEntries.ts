import type { RouteName } from '../../navigation/routes';

export interface DevMenuEntry {
  label: string;
  route: RouteName;
  /** "Merchant Home" goes through the sign-in, handing it the sample document. */
  withSampleDocument?: boolean;
}

/** The menu's buttons, top to bottom; the last two are the developer tools. */
export const devMenuEntries: DevMenuEntry[] = [
  { label: 'Registration / Load fences', route: 'Home' },
  { label: 'Consumer Registration', route: 'RegistrationWizard' },
  { label: 'Merchant Registration', route: 'MerchantRegistrationWizard' },
  { label: 'Merchant Home', route: 'MerchantSignIn', withSampleDocument: true },
  { label: 'Consumer Home', route: 'ConsumerHome' },
  { label: 'Map gallery', route: 'MapGallery' },
  { label: 'All screens', route: 'RouteList' },
];

export function deviceIdLine(deviceId: string | undefined): string {
  return `DeviceId: ${deviceId ?? ''}`;
}
