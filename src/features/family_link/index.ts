export { InviteAlreadyUsedError } from '../../core/providers/family_link';
export { INVITE_LINK_PREFIX } from './models/link_code';
export {
  accountUpgradeProvider,
  familyLinkApiProvider,
  learnerEmailDomainProvider,
} from './providers/family_link_providers';
export { QrScanScreen } from './screens/qr_scan_screen';
export { WelcomeScreen } from './screens/welcome_screen';
