/*
 * Shows the licence in a large dialog; the `?raw` import brings the file in as a string, which
 * React draws as plain text.
 */
import licenseText from './assets/license.txt?raw';
import { CommonDialog } from './CommonDialog';

export function LicenseModal({ onHide }: { onHide: () => void }) {
  return (
    <CommonDialog icon="document" title="License" size="lg" onHide={onHide} className="qx-license-modal">
      <div className="qx-license-text" data-testid="license-text">
        {licenseText}
      </div>
    </CommonDialog>
  );
}
