import { buildWeb } from '../scripts/buildWeb';
import { E2E_API_KEY, e2eBuildDir } from './settings';

// One build per set of build keys; the API lives on the page's own origin, so
// the same build works against a server on any port.
export default function globalSetup() {
  const common = { API_BRISKO_URL: '/api', API_KEY: E2E_API_KEY, APP_NAME: 'Brisko', VERSION: '1.0.0-e2e' };
  buildWeb(e2eBuildDir('app'), { ...common, DEV_DEBUG: 'FALSE' });
  buildWeb(e2eBuildDir('dev'), { ...common, DEV_DEBUG: 'TRUE' });
}
