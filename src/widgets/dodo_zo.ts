// The Dodo & ZO action offered by the search bars, the composer and the home dashboard.
import { AuthController } from '../controllers/auth_controller';
import { navigation } from '../core/navigation';
import { findOrNull } from '../core/registry';

/** Notes the feature as tried (in the background) and opens the camera screen. */
export function openDodoZo(): void {
  findOrNull(AuthController)?.markTried('photo_id');
  navigation.push('/assist/snap');
}
