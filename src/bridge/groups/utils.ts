// `utils`: the maker's pages in the system browser.
import type { GroupHandlers } from '../../shared/bridgeApi';
import { openUrl } from '../../node/desktopShell';
import type { BridgeContext } from '../context';

/** The product website; the feedback page lives below it. */
export const PRODUCT_WEBSITE = 'https://quernix.velmora.app/';

export function feedbackUrl(appVersion: string): string {
  return `${PRODUCT_WEBSITE}feedback.php?v=${encodeURIComponent(appVersion)}`;
}

export function websiteUrl(): string {
  return `${PRODUCT_WEBSITE}?utm_source=desktop_app&utm_medium=app&utm_campaign=about`;
}

export function createUtilsOperations(context: BridgeContext): GroupHandlers<'utils'> {
  return {
    'utils.openFeedback': async () => {
      await openUrl(feedbackUrl(context.variables().appVersion));
    },
    'utils.openAppWebsite': async () => {
      await openUrl(websiteUrl());
    },
  };
}
