import Button from 'react-bootstrap/Button';
import { bridge } from '../../bridge';
import logo from './assets/logo.png';
import { CommonDialog } from './CommonDialog';

// The website's host name, as the build points the bridge's website link to it.
const WEBSITE_HOST = 'quernix.velmora.app';
const PRODUCT_NAME = 'Velmora Quernix';

export interface AboutModalProps {
  onHide: () => void;
  onShowLicense: () => void;
}

export function AboutModal({ onHide, onShowLicense }: AboutModalProps) {
  return (
    <CommonDialog icon="info" title="About" onHide={onHide} className="qx-about-modal">
      <div className="d-flex gap-3 align-items-start">
        <img src={logo} width={96} height={96} alt={PRODUCT_NAME} />
        <div>
          <h4>{PRODUCT_NAME}</h4>
          <div data-testid="about-version">Version {bridge.app.getVersion() ?? ''}</div>
          <a
            href="#"
            onClick={(event) => {
              event.preventDefault();
              void bridge.utils.openAppWebsite();
            }}
          >
            {WEBSITE_HOST}
          </a>
          <div className="mt-2">
            <Button variant="link" className="p-0" onClick={onShowLicense}>
              Show License
            </Button>
          </div>
        </div>
      </div>
    </CommonDialog>
  );
}
